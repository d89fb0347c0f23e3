<?php

function brevora_test_user(string $login = 'reader', string $role = 'subscriber'): int
{
    $existing = get_user_by('login', $login);
    if ($existing) {
        return $existing->ID;
    }
    return (int) wp_insert_user(array('user_login' => $login, 'user_email' => "$login@example.test", 'user_pass' => 'a long passphrase', 'role' => $role));
}

function test_a_token_names_its_user_until_it_expires(): void
{
    $user = brevora_test_user();
    $now = time();
    $token = Brevora_Token::encode(array('iss' => get_bloginfo('url'), 'iat' => $now, 'nbf' => $now, 'exp' => $now + 60, 'data' => array('user' => array('id' => (string) $user))));
    expect_same($user, Brevora_Token::decode($token), 'valid token');

    $expired = Brevora_Token::encode(array('iss' => get_bloginfo('url'), 'iat' => $now - 120, 'nbf' => $now - 120, 'exp' => $now - 60, 'data' => array('user' => array('id' => (string) $user))));
    expect_same('Expired token', Brevora_Token::decode($expired)->get_error_message(), 'expired');

    $other = Brevora_Token::encode(array('iss' => 'https://elsewhere.example', 'iat' => $now, 'exp' => $now + 60, 'data' => array('user' => array('id' => (string) $user))));
    expect_true(is_wp_error(Brevora_Token::decode($other)), 'another site\'s token');
}

function test_a_tampered_or_unsigned_token_is_refused(): void
{
    $user = brevora_test_user();
    $admin = get_user_by('login', 'admin')->ID;
    $now = time();
    $token = Brevora_Token::encode(array('iss' => get_bloginfo('url'), 'iat' => $now, 'exp' => $now + 60, 'data' => array('user' => array('id' => (string) $user))));
    [$head, , $signature] = explode('.', $token);
    $forged = rtrim(strtr(base64_encode(wp_json_encode(array('iss' => get_bloginfo('url'), 'iat' => $now, 'exp' => $now + 60, 'data' => array('user' => array('id' => (string) $admin))))), '+/', '-_'), '=');
    expect_same('Signature verification failed', Brevora_Token::decode("$head.$forged.$signature")->get_error_message(), 'changed claims');
    $none = rtrim(strtr(base64_encode('{"alg":"none","typ":"JWT"}'), '+/', '-_'), '=');
    expect_same('Algorithm not supported', Brevora_Token::decode("$none.$forged.")->get_error_message(), 'alg none');
    expect_same('Wrong number of segments', Brevora_Token::decode('abc')->get_error_message(), 'not a token');
}

function test_the_secret_is_made_per_site_and_kept_out_of_autoload(): void
{
    $secret = get_option(Brevora_Token::SECRET_OPTION);
    expect_true(is_string($secret) && strlen(base64_decode($secret)) === 64, 'a 64-byte secret exists');
    global $wpdb;
    $autoload = $wpdb->get_var($wpdb->prepare("SELECT autoload FROM {$wpdb->options} WHERE option_name = %s", Brevora_Token::SECRET_OPTION));
    expect_same('no', $autoload, 'autoload');
}
