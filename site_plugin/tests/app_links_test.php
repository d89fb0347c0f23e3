<?php

require_once __DIR__ . '/http.php';

function brevora_with_app_settings(array $settings, callable $run): void
{
    update_option(Brevora_App_Links::OPTION, $settings);
    try {
        $run();
    } finally {
        delete_option(Brevora_App_Links::OPTION);
    }
}

function test_assetlinks_names_the_package_and_its_fingerprints_at_the_site_root(): void
{
    $one = implode(':', str_split(strtoupper(hash('sha256', 'upload key')), 2));
    $two = implode(':', str_split(strtoupper(hash('sha256', 'play signing key')), 2));
    $none = brevora_http('GET', '/.well-known/assetlinks.json');
    expect_same(404, $none['status'], 'no package set');
    expect_same(BREVORA_COMPANION_VERSION, $none['headers']['x-brevora-companion-version'] ?? null, 'the version, also on a 404');
    foreach (array('one fingerprint' => array($one), 'two fingerprints' => array($one, $two)) as $what => $fingerprints) {
        brevora_with_app_settings(array('android_package' => 'com.example.news', 'sha256_fingerprints' => $fingerprints), static function () use ($what, $fingerprints): void {
            foreach (array('/%postname%/', '') as $permalinks) {
                update_option('permalink_structure', $permalinks);
                $answer = brevora_http('GET', '/.well-known/assetlinks.json');
                $where = "$what, permalinks '" . $permalinks . "'";
                expect_same(200, $answer['status'], "$where: status");
                expect_same(null, $answer['headers']['location'] ?? null, "$where: no redirect");
                expect_same('application/json', strtok($answer['headers']['content-type'] ?? '', ';'), "$where: type");
                expect_same(array(array(
                    'relation' => array('delegate_permission/common.handle_all_urls'),
                    'target' => array('namespace' => 'android_app', 'package_name' => 'com.example.news', 'sha256_cert_fingerprints' => $fingerprints),
                )), json_decode($answer['body'], true), "$where: statement");
            }
            update_option('permalink_structure', '/%postname%/');
        });
    }
    $config = brevora_http('GET', '/wp-json/quillnest/configs');
    expect_same(BREVORA_COMPANION_VERSION, $config['headers']['x-brevora-companion-version'] ?? null, 'the version on the configuration document');
    expect_true(preg_match('/^\d+\.\d+\.\d+$/', BREVORA_COMPANION_VERSION) === 1, 'a version number');
}

function test_app_settings_refuse_a_malformed_package_or_fingerprint_by_name(): void
{
    $good = implode(':', str_split(str_repeat('ab', 32), 2));
    $previous = array('android_package' => 'com.example.old', 'sha256_fingerprints' => array(strtoupper($good)), 'web_origins' => array());
    // [what, input, saved values, refused => named part]
    $cases = array(
        array('good values', array('android_package' => 'org.site.app_2', 'sha256_fingerprints' => "$good\n\n" . strtoupper($good), 'web_origins' => "https://app.example.com/\nhttp://127.0.0.1:8081"),
            array('android_package' => 'org.site.app_2', 'sha256_fingerprints' => array(strtoupper($good)), 'web_origins' => array('https://app.example.com', 'http://127.0.0.1:8081')), array()),
        array('31 pairs', array('android_package' => 'org.site.app', 'sha256_fingerprints' => "$good\n" . substr($good, 3)),
            array('android_package' => 'org.site.app') + $previous, array('sha256_fingerprints' => substr($good, 3))),
        array('not hex', array('android_package' => 'org.site.app', 'sha256_fingerprints' => str_replace('ab', 'zz', $good)),
            array('android_package' => 'org.site.app') + $previous, array('sha256_fingerprints' => str_replace('ab', 'zz', $good))),
        array('a package of one part', array('android_package' => 'news', 'sha256_fingerprints' => $good),
            $previous, array('android_package' => 'news')),
        array('a package part starting with a digit', array('android_package' => 'com.1news', 'sha256_fingerprints' => $good),
            $previous, array('android_package' => 'com.1news')),
        array('an origin with a path', array('android_package' => '', 'sha256_fingerprints' => '', 'web_origins' => 'https://app.example.com/reader'),
            array('android_package' => '', 'sha256_fingerprints' => array()) + $previous, array('web_origins' => 'https://app.example.com/reader')),
    );
    foreach ($cases as [$what, $input, $saved, $refused]) {
        [$values, $errors] = Brevora_App_Links::check($input, $previous);
        expect_same($saved, $values, "$what: saved");
        expect_same($refused, $errors, "$what: refused");
    }

    // Through the settings form: the message names the bad fingerprint.
    global $wp_settings_errors;
    Brevora_Settings_Page::fields();
    $wp_settings_errors = array();
    $bad = substr($good, 0, -1) . 'G';
    $stored = sanitize_option(Brevora_App_Links::OPTION, array('android_package' => 'com.example.news', 'sha256_fingerprints' => "$good\n$bad"));
    expect_same('com.example.news', $stored['android_package'], 'the package is saved');
    $messages = array_column(get_settings_errors(Brevora_App_Links::OPTION), 'message');
    expect_true(count($messages) === 1 && str_contains($messages[0], $bad) && !str_contains($messages[0], $good), 'the message names the bad one: ' . implode(' | ', $messages));
    $wp_settings_errors = array();
    unregister_setting(Brevora_Settings_Page::GROUP, Brevora_App_Links::OPTION);
    unregister_setting(Brevora_Settings_Page::GROUP, Brevora_Config::OPTION);
    unregister_setting(Brevora_Settings_Page::GROUP, Brevora_Identity::OPTION);
}

function test_the_lost_password_answer_is_readable_by_the_apps_browser_build_only(): void
{
    $reader = get_user_by('login', 'lostreader') ?: get_userdata(wp_insert_user(array('user_login' => 'lostreader', 'user_email' => 'lost@example.test', 'user_pass' => 'a long passphrase')));
    brevora_with_app_settings(array('web_origins' => array('http://app.example.test:8081')), static function () use ($reader): void {
        $post = static function (string $origin, string $login): array {
            return brevora_http('POST', '/wp-login.php?action=lostpassword', array('Origin' => $origin, 'Content-Type' => 'application/x-www-form-urlencoded'), http_build_query(array('user_login' => $login)));
        };
        $sent = $post('http://app.example.test:8081', $reader->user_email);
        expect_same(array(302, 'http://app.example.test:8081'), array($sent['status'], $sent['headers']['access-control-allow-origin'] ?? null), 'mail sent: the redirect');
        $landing = brevora_http('GET', (string) wp_parse_url($sent['headers']['location'], PHP_URL_PATH) . '?' . wp_parse_url($sent['headers']['location'], PHP_URL_QUERY), array('Origin' => 'http://app.example.test:8081'));
        expect_same(array(200, 'http://app.example.test:8081'), array($landing['status'], $landing['headers']['access-control-allow-origin'] ?? null), 'the page it lands on');
        $unknown = $post('http://app.example.test:8081', 'nobody-at-all@example.test');
        expect_same(array(200, 'http://app.example.test:8081'), array($unknown['status'], $unknown['headers']['access-control-allow-origin'] ?? null), 'no such account: the form again');
        $stranger = $post('https://elsewhere.example', $reader->user_email);
        expect_same(null, $stranger['headers']['access-control-allow-origin'] ?? null, 'another origin');
        $login = brevora_http('POST', '/wp-login.php', array('Origin' => 'http://app.example.test:8081', 'Content-Type' => 'application/x-www-form-urlencoded'), 'log=lostreader&pwd=wrong');
        expect_same(null, $login['headers']['access-control-allow-origin'] ?? null, 'the sign-in form');
    });
    $none = brevora_http('POST', '/wp-login.php?action=lostpassword', array('Origin' => 'http://app.example.test:8081', 'Content-Type' => 'application/x-www-form-urlencoded'), 'user_login=lost%40example.test');
    expect_same(null, $none['headers']['access-control-allow-origin'] ?? null, 'no origin set');
}
