<?php

require_once __DIR__ . '/http.php';

/** [status => how many answers had it] */
function brevora_statuses(array $answers): array
{
    $counts = array_count_values(array_map(static fn(array $a): int => $a['status'], $answers));
    ksort($counts);
    return $counts;
}

function test_rate_limits_hold_exactly_under_parallel_requests(): void
{
    brevora_forget_rate_limits();
    $before = count_users()['total_users'];
    $registrations = array();
    for ($i = 0; $i < 12; $i++) {
        $registrations[] = array(
            'method' => 'POST',
            'path' => '/wp-json/wp/v2/users/register',
            'headers' => array('Content-Type' => 'application/json'),
            'body' => wp_json_encode(array('username' => "racer$i", 'email' => "racer$i@example.test", 'password' => 'a long passphrase')),
        );
    }
    $registered = brevora_statuses(brevora_http_parallel($registrations));
    $made = count_users()['total_users'] - $before;

    $guesses = array_fill(0, 40, array('method' => 'POST', 'path' => '/wp-json/jwt-auth/v1/token') + brevora_form(array('username' => 'admin', 'password' => 'wrong')));
    $checked = brevora_statuses(brevora_http_parallel($guesses));

    $post = wp_insert_post(array('post_title' => 'Counted once', 'post_status' => 'publish', 'post_type' => 'post'));
    $views = array_fill(0, 16, array('method' => 'POST', 'path' => "/wp-json/wordpress-popular-posts/v1/popular-posts?wpp_id=$post"));
    $counted = brevora_statuses(brevora_http_parallel($views));
    $stored = Brevora_Views::total($post);
    expect_same(
        array('registrations' => array(200 => 5, 429 => 7), 'accounts' => 5, 'sign-ins checked' => array(403 => 20, 429 => 20), 'views' => array(201 => 1, 429 => 15), 'stored views' => 1),
        array('registrations' => $registered, 'accounts' => $made, 'sign-ins checked' => $checked, 'views' => $counted, 'stored views' => $stored),
        '12 registrations (5 an hour), 40 wrong passwords (20 per 15 minutes), 16 views of one post (1 per 10 minutes), all at once'
    );
    wp_delete_post($post, true);
    brevora_forget_rate_limits();
}

function test_a_persistent_object_cache_counts_instead_of_the_table(): void
{
    global $wpdb;
    brevora_forget_rate_limits();
    // The in-process cache stands in for a persistent one (its add and increment are the backend's own).
    $was = wp_using_ext_object_cache(true);
    try {
        $answers = array();
        for ($i = 0; $i < 4; $i++) {
            $answers[] = Brevora_Rate_Limit::allow('cached-check', 3, 60);
        }
        expect_same(array(true, true, true, false), $answers, 'three of four');
        expect_same(0, (int) $wpdb->get_var('SELECT COUNT(*) FROM ' . Brevora_Rate_Limit::table()), 'the table is not used');
    } finally {
        wp_using_ext_object_cache((bool) $was);
        wp_cache_flush();
    }
    $answers = array();
    for ($i = 0; $i < 4; $i++) {
        $answers[] = Brevora_Rate_Limit::allow('table-check', 3, 60);
    }
    expect_same(array(true, true, true, false), $answers, 'the table alone, three of four');
    $wpdb->query($wpdb->prepare('UPDATE ' . Brevora_Rate_Limit::table() . ' SET until = %d', time() - 1));
    expect_same(true, Brevora_Rate_Limit::allow('table-check', 3, 60), 'a new window after the old one ends');
    brevora_forget_rate_limits();
}
