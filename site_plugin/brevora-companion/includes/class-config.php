<?php
/**
 * The app's configuration document: every key, its kind, its default, how an edited value is
 * checked, and the route that serves it (GET /wp-json/quillnest/configs).
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Brevora_Config
{
    public const OPTION = 'brevora_companion_config';
    public const PLACEMENTS = array('home_top', 'inside_list', 'post_details_top', 'post_details_bottom');
    public const LAYOUTS = array('random', 'layout1', 'layout2', 'layout3');

    /**
     * Key => [kind, group, label]. The order is the document's order.
     * Kinds: switch, text, url, email, categories, placements, interval, count, layout.
     */
    public static function schema(): array
    {
        return array(
            'home_categories' => array('categories', 'home', __('Home tabs: categories shown as tabs, in this order', 'brevora-companion')),
            'support_email' => array('email', 'links', __('Support e-mail', 'brevora-companion')),
            'privacy_policy_url' => array('url', 'links', __('Privacy policy page', 'brevora-companion')),
            'fb_url' => array('url', 'links', __('Facebook page', 'brevora-companion')),
            'youtube_url' => array('url', 'links', __('YouTube channel', 'brevora-companion')),
            'instagram_url' => array('url', 'links', __('Instagram page', 'brevora-companion')),
            'twitter_url' => array('url', 'links', __('Twitter page', 'brevora-companion')),
            'blocked_categories' => array('categories', 'home', __('Categories never shown in the app', 'brevora-companion')),
            'menubar_enabled' => array('switch', 'home', __('Menu button and side drawer', 'brevora-companion')),
            'logo_position_center' => array('switch', 'home', __('Logo centred in the top bar', 'brevora-companion')),
            'popular_post_enabled' => array('switch', 'home', __('Popular posts', 'brevora-companion')),
            'featured_post_enabled' => array('switch', 'home', __('Featured posts carousel', 'brevora-companion')),
            'welcome_screen_enabled' => array('switch', 'accounts', __('Welcome screen for new readers', 'brevora-companion')),
            'comments_enabled' => array('switch', 'reading', __('Comments', 'brevora-companion')),
            'login_enabled' => array('switch', 'accounts', __('Sign-in', 'brevora-companion')),
            'multilanguage_enabled' => array('switch', 'general', __('Language choice', 'brevora-companion')),
            'custom_ads_enabled' => array('switch', 'ads', __('The site\'s own image ad', 'brevora-companion')),
            'custom_ad_asset' => array('url', 'ads', __('Own ad: image address (empty hides it)', 'brevora-companion')),
            'custom_ad_destination_url' => array('url', 'ads', __('Own ad: address opened on a tap', 'brevora-companion')),
            'custom_ad_placements' => array('placements', 'ads', __('Own ad: placements', 'brevora-companion')),
            'post_interval_count' => array('interval', 'ads', __('An ad after every this many posts in lists', 'brevora-companion')),
            'admob_enabled' => array('switch', 'ads', __('Ad network', 'brevora-companion')),
            'banner_ads_enabled' => array('switch', 'ads', __('Banner ads', 'brevora-companion')),
            'interstitial_ads_enabled' => array('switch', 'ads', __('Full-screen ads between post openings', 'brevora-companion')),
            'click_amount' => array('count', 'ads', __('Post openings between two full-screen ads', 'brevora-companion')),
            'post_details_layout' => array('layout', 'reading', __('Article layout', 'brevora-companion')),
            'native_ads_enabled' => array('switch', 'ads', __('Native ads (hide the own ad everywhere)', 'brevora-companion')),
            'native_ad_placements' => array('placements', 'ads', __('Native ads: placements', 'brevora-companion')),
            'onboarding_enabled' => array('switch', 'accounts', __('Introduction screens after signing up', 'brevora-companion')),
            'social_embedded_enabled' => array('switch', 'reading', __('Live social embeds in posts', 'brevora-companion')),
            'video_tab_enabled' => array('switch', 'home', __('Video tab', 'brevora-companion')),
            'social_logins_enabled' => array('switch', 'accounts', __('Google and Facebook sign-in buttons', 'brevora-companion')),
            'threads_url' => array('url', 'links', __('Threads page', 'brevora-companion')),
            'fb_login_enabled' => array('switch', 'accounts', __('Facebook sign-in button', 'brevora-companion')),
            'feature_posts_autoslide' => array('switch', 'home', __('Featured carousel slides by itself', 'brevora-companion')),
            'datetime_enabled' => array('switch', 'reading', __('Post dates', 'brevora-companion')),
            'post_views_enabled' => array('switch', 'reading', __('View counts', 'brevora-companion')),
        );
    }

    /** The switches, lists and numbers the app is tried with; the site's own addresses where it has them. */
    public static function defaults(): array
    {
        $on = array(
            'menubar_enabled', 'popular_post_enabled', 'featured_post_enabled', 'comments_enabled', 'login_enabled',
            'multilanguage_enabled', 'social_embedded_enabled', 'video_tab_enabled', 'feature_posts_autoslide',
            'datetime_enabled', 'post_views_enabled',
        );
        $values = array();
        foreach (self::schema() as $key => $def) {
            switch ($def[0]) {
                case 'switch':
                    $values[$key] = in_array($key, $on, true);
                    break;
                case 'categories':
                case 'placements':
                    $values[$key] = array();
                    break;
                case 'interval':
                    $values[$key] = 4;
                    break;
                case 'count':
                    $values[$key] = 3;
                    break;
                case 'layout':
                    $values[$key] = 'random';
                    break;
                default:
                    $values[$key] = '';
            }
        }
        $values['support_email'] = (string) get_option('admin_email', '');
        $values['privacy_policy_url'] = (string) get_privacy_policy_url();
        $values['custom_ad_destination_url'] = home_url('/');
        $values['custom_ad_placements'] = array('home_top', 'inside_list');
        return $values;
    }

    /** The stored values, completed by the defaults for keys a site has never saved. */
    public static function values(): array
    {
        $stored = get_option(self::OPTION, array());
        if (!is_array($stored)) {
            $stored = array();
        }
        return array_merge(self::defaults(), array_intersect_key($stored, self::schema()));
    }

    /**
     * Checks an edited set of values key by key. Returns [values, errors]: a value that fails its
     * check keeps the value before the edit and adds an error naming the key.
     */
    public static function sanitize(array $input, array $previous): array
    {
        $values = array();
        $errors = array();
        $category_ids = array_map('intval', get_terms(array('taxonomy' => 'category', 'hide_empty' => false, 'fields' => 'ids')));
        foreach (self::schema() as $key => $def) {
            $kind = $def[0];
            $raw = $input[$key] ?? null;
            $old = $previous[$key] ?? self::defaults()[$key];
            switch ($kind) {
                case 'switch':
                    $values[$key] = !empty($raw) && $raw !== '0';
                    break;
                case 'text':
                    $values[$key] = sanitize_text_field((string) ($raw ?? ''));
                    break;
                case 'email':
                    $email = sanitize_email((string) ($raw ?? ''));
                    if ($raw !== null && trim((string) $raw) !== '' && !is_email($email)) {
                        $errors[] = $key;
                        $values[$key] = $old;
                    } else {
                        $values[$key] = $email;
                    }
                    break;
                case 'url':
                    $text = trim((string) ($raw ?? ''));
                    $url = $text === '' ? '' : esc_url_raw($text, array('http', 'https'));
                    if ($text !== '' && $url === '') {
                        $errors[] = $key;
                        $values[$key] = $old;
                    } else {
                        $values[$key] = $url;
                    }
                    break;
                case 'categories':
                    $ids = is_array($raw) ? $raw : preg_split('/[\s,]+/', (string) ($raw ?? ''), -1, PREG_SPLIT_NO_EMPTY);
                    $clean = array();
                    $bad = false;
                    foreach ($ids as $id) {
                        if (!is_numeric($id) || (int) $id != $id || !in_array((int) $id, $category_ids, true)) {
                            $bad = true;
                            continue;
                        }
                        if (!in_array((int) $id, $clean, true)) {
                            $clean[] = (int) $id;
                        }
                    }
                    if ($bad) {
                        $errors[] = $key;
                    }
                    $values[$key] = $clean;
                    break;
                case 'placements':
                    $list = is_array($raw) ? array_values($raw) : array();
                    $values[$key] = array_values(array_intersect(self::PLACEMENTS, array_map('strval', $list)));
                    if (count($values[$key]) !== count(array_unique(array_map('strval', $list)))) {
                        $errors[] = $key;
                    }
                    break;
                case 'interval':
                case 'count':
                    $text = trim((string) ($raw ?? ''));
                    $min = $kind === 'interval' ? 1 : 0;
                    if (preg_match('/^\d{1,4}$/', $text) !== 1 || (int) $text < $min) {
                        $errors[] = $key;
                        $values[$key] = $old;
                    } else {
                        $values[$key] = (int) $text;
                    }
                    break;
                case 'layout':
                    $text = (string) ($raw ?? '');
                    if (!in_array($text, self::LAYOUTS, true)) {
                        $errors[] = $key;
                        $values[$key] = $old;
                    } else {
                        $values[$key] = $text;
                    }
                    break;
            }
        }
        return array($values, $errors);
    }

    /** The values in the document's own forms: switches as "1" / "0", numbers as text. */
    public static function document(?array $values = null): array
    {
        $values = $values ?? self::values();
        $doc = array();
        foreach (self::schema() as $key => $def) {
            $value = $values[$key];
            switch ($def[0]) {
                case 'switch':
                    $doc[$key] = $value ? '1' : '0';
                    break;
                case 'categories':
                    $doc[$key] = array_map('intval', (array) $value);
                    break;
                case 'placements':
                    $doc[$key] = array_values(array_map('strval', (array) $value));
                    break;
                case 'interval':
                case 'count':
                    $doc[$key] = (string) (int) $value;
                    break;
                default:
                    $doc[$key] = (string) $value;
            }
        }
        return $doc;
    }

    public static function register(): void
    {
        add_action('rest_api_init', static function (): void {
            register_rest_route('quillnest', '/configs', array(
                'methods' => WP_REST_Server::READABLE,
                'permission_callback' => '__return_true',
                'callback' => static function (): WP_REST_Response {
                    $response = new WP_REST_Response(self::document(), 200);
                    // A change in the admin must show at the app's next start, whatever sits in between.
                    foreach (wp_get_nocache_headers() as $name => $value) {
                        $response->header($name, $value);
                    }
                    $response->header('Cache-Control', 'no-cache, no-store, must-revalidate, max-age=0');
                    return $response;
                },
            ));
        });
    }
}
