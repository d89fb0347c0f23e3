<?php
/**
 * Counting requests per reader address in a time window, so a loop cannot flood the site.
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Brevora_Rate_Limit
{
    /** The address a request came from; a site behind a proxy supplies the real one with the filter. */
    public static function address(): string
    {
        $address = isset($_SERVER['REMOTE_ADDR']) ? sanitize_text_field(wp_unslash($_SERVER['REMOTE_ADDR'])) : '';
        return (string) apply_filters('brevora_companion_client_address', $address);
    }

    /**
     * Records one request in the bucket and answers whether it stays within `limit` requests per
     * `window` seconds for this address.
     */
    public static function allow(string $bucket, int $limit, int $window): bool
    {
        $key = 'brevora_rl_' . md5($bucket . '|' . self::address());
        $entry = get_transient($key);
        $now = time();
        if (!is_array($entry) || ($entry['until'] ?? 0) <= $now) {
            $entry = array('count' => 0, 'until' => $now + $window);
        }
        if ($entry['count'] >= $limit) {
            return false;
        }
        $entry['count']++;
        set_transient($key, $entry, max(1, $entry['until'] - $now));
        return true;
    }

    public static function refused(): WP_Error
    {
        return new WP_Error('brevora_too_many_requests', __('Too many requests. Please try again later.', 'brevora-companion'), array('status' => 429));
    }
}
