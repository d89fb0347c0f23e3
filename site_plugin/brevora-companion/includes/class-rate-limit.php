<?php
/**
 * Counting requests per reader address in a time window, so a loop cannot flood the site. The
 * count is raised and read in one step (a persistent object cache's increment, or one row per key
 * in the plugin's own table, raised by the database itself), so parallel requests cannot slip past
 * the limit between a read and a write.
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Brevora_Rate_Limit
{
    private const CACHE_GROUP = 'brevora_rate_limit';

    public static function table(): string
    {
        global $wpdb;
        return $wpdb->prefix . 'brevora_rate_limits';
    }

    public static function create_table(): void
    {
        global $wpdb;
        require_once ABSPATH . 'wp-admin/includes/upgrade.php';
        $table = self::table();
        $charset = $wpdb->get_charset_collate();
        dbDelta("CREATE TABLE $table (
  bucket char(32) NOT NULL,
  until int(10) unsigned NOT NULL,
  hits int(10) unsigned NOT NULL DEFAULT 0,
  PRIMARY KEY  (bucket),
  KEY until (until)
) $charset;");
    }

    /** The address a request came from; a site behind a proxy supplies the real one with the filter. */
    public static function address(): string
    {
        $address = isset($_SERVER['REMOTE_ADDR']) ? sanitize_text_field(wp_unslash($_SERVER['REMOTE_ADDR'])) : '';
        return (string) apply_filters('brevora_companion_client_address', $address);
    }

    /**
     * Records one request in the bucket and answers whether it stays within `limit` requests per
     * `window` seconds for this address. The window starts with the first request.
     */
    public static function allow(string $bucket, int $limit, int $window): bool
    {
        $key = md5($bucket . '|' . self::address());
        $hits = wp_using_ext_object_cache() ? self::cache_hit($key, $window) : false;
        if ($hits === false) {
            $hits = self::table_hit($key, $window);
        }
        return $hits <= $limit;
    }

    /** The count after this request from a persistent cache, or false when the cache did not take it. */
    private static function cache_hit(string $key, int $window): int|false
    {
        // add() only writes a missing key, so the window's expiry is set once, by its first request.
        wp_cache_add($key, 0, self::CACHE_GROUP, $window);
        $hits = wp_cache_incr($key, 1, self::CACHE_GROUP);
        return is_int($hits) && $hits > 0 ? $hits : false;
    }

    private static function table_hit(string $key, int $window): int
    {
        global $wpdb;
        $table = self::table();
        $now = time();
        // The row is locked for the update; LAST_INSERT_ID(expr) hands this connection the value it wrote.
        // An expired window starts again at 1. `hits` is assigned before `until`, so both read the old `until`.
        $sql = $wpdb->prepare(
            "INSERT INTO $table (bucket, until, hits) VALUES (%s, %d, LAST_INSERT_ID(1))
             ON DUPLICATE KEY UPDATE hits = LAST_INSERT_ID(IF(until <= %d, 1, hits + 1)), until = IF(until <= %d, %d, until)",
            $key,
            $now + $window,
            $now,
            $now,
            $now + $window
        );
        $quiet = $wpdb->suppress_errors(true);
        $written = $wpdb->query($sql);
        if ($written === false) {
            // The table is missing (a copy of the site without it): make it and count again.
            self::create_table();
            $written = $wpdb->query($sql);
        }
        $wpdb->suppress_errors($quiet);
        if ($written === false) {
            // Counting must not take the site down; the request goes through.
            return 0;
        }
        $hits = (int) $wpdb->get_var('SELECT LAST_INSERT_ID()');
        if (wp_rand(1, 100) === 1) {
            $wpdb->query($wpdb->prepare("DELETE FROM $table WHERE until <= %d LIMIT 500", $now));
        }
        return $hits;
    }

    public static function refused(): WP_Error
    {
        return new WP_Error('brevora_too_many_requests', __('Too many requests. Please try again later.', 'brevora-companion'), array('status' => 429));
    }
}
