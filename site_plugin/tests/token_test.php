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
    expect_same($user, Brevora_Token::decode(Brevora_Token::for_user(get_userdata($user))), 'valid token');

    $now = time();
    $claims = array('iss' => get_bloginfo('url'), 'iat' => $now, 'nbf' => $now, 'exp' => $now + 60, 'data' => array('user' => array('id' => (string) $user, 'stamp' => Brevora_Token::stamp(get_userdata($user)))));
    expect_same($user, Brevora_Token::decode(Brevora_Token::encode($claims)), 'the same claims, signed here');
    $expired = Brevora_Token::encode(array('iat' => $now - 120, 'nbf' => $now - 120, 'exp' => $now - 60) + $claims);
    expect_same('Expired token', Brevora_Token::decode($expired)->get_error_message(), 'expired');
    $other = Brevora_Token::encode(array('iss' => 'https://elsewhere.example') + $claims);
    expect_true(is_wp_error(Brevora_Token::decode($other)), 'another site\'s token');
    $unstamped = $claims;
    unset($unstamped['data']['user']['stamp']);
    expect_true(is_wp_error(Brevora_Token::decode(Brevora_Token::encode($unstamped))), 'a token without the stamp');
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

function brevora_issued_token(string $login, string $password): string
{
    brevora_forget_rate_limits();
    $answer = brevora_http('POST', '/wp-json/jwt-auth/v1/token', ...array_values(brevora_form(array('username' => $login, 'password' => $password))));
    expect_same(200, $answer['status'], "token for $login");
    return (string) json_decode($answer['body'], true)['token'];
}

function test_a_password_change_ends_the_tokens_issued_before_it(): void
{
    require_once __DIR__ . '/http.php';
    $user = brevora_test_user('changer');
    wp_set_password('a long passphrase', $user);
    $token = brevora_issued_token('changer', 'a long passphrase');
    expect_same($user, Brevora_Token::decode($token), 'before the change');
    wp_set_password('another long passphrase', $user);
    clean_user_cache($user);
    expect_true(is_wp_error(Brevora_Token::decode($token)), 'after the change');
    $fresh = brevora_issued_token('changer', 'another long passphrase');
    expect_same($user, Brevora_Token::decode($fresh), 'a token issued after the change');
    require_once ABSPATH . 'wp-admin/includes/user.php';
    wp_delete_user($user);
    expect_true(is_wp_error(Brevora_Token::decode($fresh)), 'after removal');
}

function test_a_token_signs_in_only_on_the_rest_api(): void
{
    require_once __DIR__ . '/http.php';
    $user = brevora_test_user('ajaxer');
    wp_set_password('a long passphrase', $user);
    $token = brevora_issued_token('ajaxer', 'a long passphrase');
    $bearer = array('Authorization' => "Bearer $token");
    $me = brevora_http('GET', '/wp-json/wp/v2/users/me', $bearer);
    expect_same(200, $me['status'], 'the REST API takes it');
    $form = array('Content-Type' => 'application/x-www-form-urlencoded');
    $ajax = brevora_http('POST', '/wp-admin/admin-ajax.php?probe=/wp-json/', $bearer + $form, 'action=heartbeat&_nonce=x');
    // Signed in, heartbeat says the nonce expired; a guest is told to sign in.
    expect_true(strpos($ajax['body'], 'nonces_expired') === false && strpos($ajax['body'], 'wp-auth-check') !== false, 'admin-ajax with a REST-looking address: ' . $ajax['body']);
    $front = brevora_http('GET', '/?probe=/wp-json/', $bearer);
    expect_true(strpos($front['body'], 'wp-admin-bar') === false && strpos($front['body'], 'logged-in') === false, 'a page of the site');
}
