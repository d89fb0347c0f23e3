<?php
/*
 * Identity checks without the internet: a key pair made here stands in for Google's published
 * certificates (through the certificate filter), and WordPress's HTTP layer is answered locally
 * for the Graph API.
 */

function brevora_b64(string $data): string
{
    return rtrim(strtr(base64_encode($data), '+/', '-_'), '=');
}

/** [sign(claims) => token, certificates by key id] */
function brevora_google_stand_in(): array
{
    static $made = null;
    if ($made === null) {
        $key = openssl_pkey_new(array('private_key_bits' => 2048, 'private_key_type' => OPENSSL_KEYTYPE_RSA));
        $csr = openssl_csr_new(array('commonName' => 'stand-in'), $key);
        openssl_x509_export(openssl_csr_sign($csr, null, $key, 1), $cert);
        $made = array($key, $cert);
    }
    [$key, $cert] = $made;
    $sign = static function (array $claims, string $kid = 'k1') use ($key): string {
        $input = brevora_b64(wp_json_encode(array('alg' => 'RS256', 'kid' => $kid, 'typ' => 'JWT'))) . '.' . brevora_b64(wp_json_encode($claims));
        openssl_sign($input, $signature, $key, OPENSSL_ALGO_SHA256);
        return $input . '.' . brevora_b64($signature);
    };
    return array($sign, array('k1' => $cert));
}

function brevora_with_identity(array $settings, callable $run): void
{
    update_option(Brevora_Identity::OPTION, $settings);
    [, $certs] = brevora_google_stand_in();
    $filter = static fn() => $certs;
    add_filter('brevora_companion_google_certs', $filter);
    try {
        $run();
    } finally {
        remove_filter('brevora_companion_google_certs', $filter);
        delete_option(Brevora_Identity::OPTION);
    }
}

function test_google_identity_is_accepted_only_when_signed_for_this_site_and_address(): void
{
    brevora_with_identity(array('verify' => true, 'google_client_ids' => 'site-client.apps'), static function (): void {
        [$sign] = brevora_google_stand_in();
        $now = time();
        $claims = array('iss' => 'https://accounts.google.com', 'aud' => 'site-client.apps', 'iat' => $now, 'exp' => $now + 600, 'email' => 'Jane.Doe@example.test', 'email_verified' => true);
        expect_same(true, Brevora_Identity::verify('google', $sign($claims), 'jane.doe@example.test'), 'a good token');
        $refused = array(
            'another audience' => $sign(array('aud' => 'other.apps') + $claims),
            'another address' => $sign(array('email' => 'someone@example.test') + $claims),
            'unverified address' => $sign(array('email_verified' => false) + $claims),
            'expired' => $sign(array('exp' => $now - 3600) + $claims),
            'another issuer' => $sign(array('iss' => 'https://issuer.example') + $claims),
            'unknown key' => $sign($claims, 'k2'),
            'no token' => '',
        );
        foreach ($refused as $what => $token) {
            $result = Brevora_Identity::verify('google', $token, 'jane.doe@example.test');
            expect_true(is_wp_error($result) && $result->get_error_data()['status'] === 403, $what);
        }
        [$head, $body, $signature] = explode('.', $sign($claims));
        $other_body = brevora_b64(wp_json_encode(array('email' => 'admin@example.test') + $claims));
        expect_true(is_wp_error(Brevora_Identity::verify('google', "$head.$other_body.$signature", 'admin@example.test')), 'changed claims');
    });
}

function test_facebook_identity_goes_through_the_debug_token_check(): void
{
    $answers = array();
    $fake = static function ($pre, $args, $url) use (&$answers) {
        foreach ($answers as $prefix => $body) {
            if (str_starts_with($url, $prefix)) {
                return array('headers' => array(), 'body' => wp_json_encode($body), 'response' => array('code' => 200, 'message' => 'OK'), 'cookies' => array(), 'filename' => null);
            }
        }
        return new WP_Error('http_request_failed', 'no network in checks');
    };
    add_filter('pre_http_request', $fake, 10, 3);
    try {
        brevora_with_identity(array('verify' => true, 'facebook_app_id' => '1234', 'facebook_app_secret' => 'shh'), static function () use (&$answers): void {
            $answers = array(
                'https://graph.facebook.com/debug_token' => array('data' => array('is_valid' => true, 'app_id' => '1234', 'user_id' => '77')),
                'https://graph.facebook.com/me' => array('id' => '77', 'email' => 'fan@example.test'),
            );
            expect_same(true, Brevora_Identity::verify('fb', 'EAAtoken', 'fan@example.test'), 'a good token');
            expect_true(is_wp_error(Brevora_Identity::verify('fb', 'EAAtoken', 'admin@example.test')), 'another address');
            $answers['https://graph.facebook.com/debug_token'] = array('data' => array('is_valid' => true, 'app_id' => '9999', 'user_id' => '77'));
            expect_true(is_wp_error(Brevora_Identity::verify('fb', 'EAAtoken', 'fan@example.test')), 'a token of another app');
            $answers = array();
            expect_true(is_wp_error(Brevora_Identity::verify('fb', 'EAAtoken', 'fan@example.test')), 'Graph API unreachable');
        });
    } finally {
        remove_filter('pre_http_request', $fake, 10);
    }
}

function test_the_check_is_on_by_default_and_a_site_can_turn_it_off(): void
{
    delete_option(Brevora_Identity::OPTION);
    expect_true(is_wp_error(Brevora_Identity::verify('', '', 'anyone@example.test')), 'default: refused');
    brevora_with_identity(array('verify' => false), static function (): void {
        expect_same(true, Brevora_Identity::verify('', '', 'anyone@example.test'), 'turned off');
    });
}
