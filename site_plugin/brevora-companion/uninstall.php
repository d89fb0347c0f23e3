<?php
/**
 * Removing the plugin removes what it stored: its settings, the token secret, the view counts, the
 * counted requests, and the marks it kept on posts and categories.
 */

if (!defined('WP_UNINSTALL_PLUGIN')) {
    exit;
}

global $wpdb;
foreach (array(
    'brevora_companion_config',
    'brevora_companion_identity',
    'brevora_companion_jwt_secret',
    'brevora_companion_app',
    'brevora_companion_db_version',
) as $option) {
    delete_option($option);
}
delete_transient('brevora_google_certs');
// Requests counted by earlier versions, kept as transients.
$wpdb->query("DELETE FROM {$wpdb->options} WHERE option_name LIKE '\\_transient\\_brevora\\_rl\\_%' OR option_name LIKE '\\_transient\\_timeout\\_brevora\\_rl\\_%'");
// The featured and video marks and the video address (_brevora_*), and the categories' pictures.
$wpdb->query("DELETE FROM {$wpdb->postmeta} WHERE meta_key LIKE '\\_brevora\\_%'");
$wpdb->query("DELETE FROM {$wpdb->termmeta} WHERE meta_key = 'brevora_thumbnail_id'");
$wpdb->query("DROP TABLE IF EXISTS {$wpdb->prefix}brevora_views");
$wpdb->query("DROP TABLE IF EXISTS {$wpdb->prefix}brevora_rate_limits");
wp_cache_flush();
