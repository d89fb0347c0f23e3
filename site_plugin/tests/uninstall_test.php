<?php

require_once __DIR__ . '/http.php';

function test_uninstalling_removes_everything_the_plugin_stored(): void
{
    global $wpdb;
    $post = wp_insert_post(array('post_title' => 'Marked', 'post_status' => 'publish', 'post_type' => 'post'));
    update_post_meta($post, '_brevora_featured', '1');
    update_post_meta($post, '_brevora_video_address', 'https://video.example/a.mp4');
    update_post_meta($post, '_thumbnail_keep', 'not ours');
    $term = (int) wp_insert_term('Pictured', 'category')['term_id'];
    update_term_meta($term, 'brevora_thumbnail_id', 5);
    // One counted request, kept however the plugin keeps them.
    brevora_http('POST', '/wp-json/jwt-auth/v1/token', ...array_values(brevora_form(array('username' => 'nobody', 'password' => 'x'))));

    if (!defined('WP_UNINSTALL_PLUGIN')) {
        define('WP_UNINSTALL_PLUGIN', 'brevora-companion/brevora-companion.php');
    }
    include dirname(__DIR__) . '/brevora-companion/uninstall.php';
    wp_cache_flush();

    try {
        expect_same(0, (int) $wpdb->get_var("SELECT COUNT(*) FROM {$wpdb->postmeta} WHERE meta_key LIKE '\\_brevora\\_%'"), 'post meta');
        expect_same('not ours', get_post_meta($post, '_thumbnail_keep', true), 'other post meta stays');
        expect_same(0, (int) $wpdb->get_var("SELECT COUNT(*) FROM {$wpdb->termmeta} WHERE meta_key = 'brevora_thumbnail_id'"), 'term meta');
        expect_same(0, (int) $wpdb->get_var("SELECT COUNT(*) FROM {$wpdb->options} WHERE option_name LIKE '%brevora%'"), 'options and counted requests');
        expect_same(array(), $wpdb->get_col($wpdb->prepare('SHOW TABLES LIKE %s', $wpdb->esc_like($wpdb->prefix . 'brevora') . '%')), 'tables');
    } finally {
        // The rest of the checks run on the same site.
        Brevora_Companion::activate();
        wp_delete_post($post, true);
        wp_delete_term($term, 'category');
    }
}
