<?php
/** Removing the plugin removes what it stored: its settings, the token secret and the view counts. */

if (!defined('WP_UNINSTALL_PLUGIN')) {
    exit;
}

global $wpdb;
delete_option('brevora_companion_config');
delete_option('brevora_companion_identity');
delete_option('brevora_companion_jwt_secret');
$wpdb->query("DROP TABLE IF EXISTS {$wpdb->prefix}brevora_views");
