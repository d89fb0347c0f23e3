<?php
/**
 * Readers post comments from the app with a name and an e-mail, without a site account. WordPress's
 * own checks still apply to them: moderation, closed comments, flood and duplicate detection.
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Brevora_Comments
{
    public static function register(): void
    {
        add_filter('rest_allow_anonymous_comments', '__return_true');
    }
}
