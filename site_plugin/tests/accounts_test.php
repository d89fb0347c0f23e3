<?php

require_once __DIR__ . '/http.php';

function brevora_register(array $fields): WP_REST_Response
{
    $request = new WP_REST_Request('POST', '/wp/v2/users/register');
    $request->set_header('Content-Type', 'application/json');
    $request->set_body(wp_json_encode($fields));
    return rest_do_request($request);
}

function test_registration_refuses_what_wordpress_cannot_store(): void
{
    brevora_forget_rate_limits();
    $long_mail = str_repeat('m', 100) . '@example.test';
    // [what, username, email, password]
    $cases = array(
        array('an e-mail longer than 100 characters', 'qa-longmail', $long_mail, 'a long passphrase'),
        array('a login longer than 60 characters', str_repeat('l', 61), 'longlogin@example.test', 'a long passphrase'),
        array('a password over 4,096 bytes', 'qa-longpass', 'longpass@example.test', str_repeat('p', 5000)),
        array('a password of 4,097 bytes in 2-byte letters', 'qa-longpass2', 'longpass2@example.test', str_repeat('é', 2048) . 'x'),
        array('an invalid login', 'bad<login>', 'badlogin@example.test', 'a long passphrase'),
    );
    foreach ($cases as [$what, $username, $email, $password]) {
        brevora_forget_rate_limits();
        $answer = brevora_register(array('username' => $username, 'email' => $email, 'password' => $password));
        expect_same(400, $answer->get_status(), $what);
        $message = (string) ($answer->get_data()['message'] ?? '');
        expect_true($message !== '' && wp_strip_all_tags($message) === $message && strpos($message, '&') === false, "$what: a plain-text message ($message)");
        expect_same(false, email_exists($email), "$what: no account");
    }
    brevora_forget_rate_limits();
    expect_same(200, brevora_register(array('username' => 'qa-maxpass', 'email' => 'maxpass@example.test', 'password' => str_repeat('p', 4096)))->get_status(), 'a password of exactly 4,096 bytes');
    expect_true(wp_check_password(str_repeat('p', 4096), get_user_by('login', 'qa-maxpass')->user_pass), 'and it signs in');
}

function test_registration_reports_failure_when_no_account_was_made(): void
{
    brevora_forget_rate_limits();
    // Something between the check and the database makes the row impossible to store.
    $spoil = static fn() => str_repeat('x', 120) . '@example.test';
    $fired = 0;
    $count = static function () use (&$fired): void {
        $fired++;
    };
    add_filter('pre_user_email', $spoil);
    add_action('register_new_user', $count, 1);
    try {
        $answer = brevora_register(array('username' => 'qa-spoiled', 'email' => 'spoiled@example.test', 'password' => 'a long passphrase'));
    } finally {
        remove_filter('pre_user_email', $spoil);
        remove_action('register_new_user', $count, 1);
    }
    expect_true($answer->get_status() >= 400, 'not a success: ' . $answer->get_status());
    expect_same(false, username_exists('qa-spoiled'), 'no account');
    expect_same(0, $fired, 'no registration announced');
}
