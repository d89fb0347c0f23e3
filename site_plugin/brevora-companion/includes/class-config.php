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
            'social_logins_enabled' => array('switch', 'accounts', __('Social sign-in buttons', 'brevora-companion')),
            'threads_url' => array('url', 'links', __('Threads page', 'brevora-companion')),
            'fb_login_enabled' => array('switch', 'accounts', __('Facebook among the social sign-in buttons', 'brevora-companion')),
            'feature_posts_autoslide' => array('switch', 'home', __('Featured carousel slides by itself', 'brevora-companion')),
            'datetime_enabled' => array('switch', 'reading', __('Post dates', 'brevora-companion')),
            'post_views_enabled' => array('switch', 'reading', __('View counts', 'brevora-companion')),
        );
    }

    /** Where the app shows each ad placement, as the settings page names it. */
    public static function placement_names(): array
    {
        return array(
            'home_top' => __('Home: between the popular posts and the latest posts', 'brevora-companion'),
            'inside_list' => __('Inside lists: after every few posts (see the interval below)', 'brevora-companion'),
            'post_details_top' => __('Post: between the title and the text', 'brevora-companion'),
            'post_details_bottom' => __('Post: after the text and its tags', 'brevora-companion'),
        );
    }

    /** What each article layout looks like. */
    public static function layout_names(): array
    {
        return array(
            'random' => __('Random: one of the three layouts, picked at each opening', 'brevora-companion'),
            'layout1' => __('Layout 1: large picture on top that scrolls away, title below', 'brevora-companion'),
            'layout2' => __('Layout 2: title first, then a rounded picture, then the text', 'brevora-companion'),
            'layout3' => __('Layout 3: full-width picture with the title on it, text on a sheet drawn up over it', 'brevora-companion'),
        );
    }

    /** One line of help under each setting, in the page's language. */
    public static function help(): array
    {
        $ad_ids = __('Needs the ad unit ids in the app\'s publisher file; until they are set, the app shows the ad network\'s test ads.', 'brevora-companion');
        $link = __('A full address starting with https:// (for example https://www.facebook.com/yourpage). Empty hides it.', 'brevora-companion');
        return array(
            'home_categories' => __('Each category chosen here becomes a tab on the home screen, after the main tab, in this order.', 'brevora-companion'),
            'support_email' => __('Readers write to this address from the app\'s settings.', 'brevora-companion'),
            'privacy_policy_url' => $link,
            'fb_url' => $link,
            'youtube_url' => $link,
            'instagram_url' => $link,
            'twitter_url' => $link,
            'threads_url' => $link,
            'blocked_categories' => __('Posts of these categories are left out of the latest posts and the search, and the categories are not listed.', 'brevora-companion'),
            'menubar_enabled' => __('A menu button in the top bar opens a side drawer with the categories and links.', 'brevora-companion'),
            'logo_position_center' => __('Off: the logo sits at the start of the top bar.', 'brevora-companion'),
            'popular_post_enabled' => __('The most viewed posts of the last 30 days, on the home screen.', 'brevora-companion'),
            'featured_post_enabled' => __('Posts marked "Featured" in the editor, as a carousel at the top of the home screen.', 'brevora-companion'),
            'welcome_screen_enabled' => __('A first screen that offers signing in or going on as a guest.', 'brevora-companion'),
            'comments_enabled' => __('Readers can read and write comments (needs Sign-in on as well).', 'brevora-companion'),
            'login_enabled' => __('Readers can sign in with an account of this site and register one.', 'brevora-companion'),
            'multilanguage_enabled' => __('Readers can choose the app\'s language in its settings.', 'brevora-companion'),
            'custom_ads_enabled' => __('Your own picture ad, shown where the placements below say; it needs no ad network.', 'brevora-companion'),
            'custom_ad_asset' => __('The address of the ad\'s picture, starting with https://.', 'brevora-companion'),
            'custom_ad_destination_url' => __('The page opened when a reader taps the ad, starting with https://.', 'brevora-companion'),
            'custom_ad_placements' => __('Where your own ad shows.', 'brevora-companion'),
            'post_interval_count' => __('In lists, an ad follows every this many posts.', 'brevora-companion'),
            'admob_enabled' => __('The ad network as a whole; the banner, full-screen and native ads below need it on.', 'brevora-companion') . ' ' . $ad_ids,
            'banner_ads_enabled' => __('A banner at the bottom of each post.', 'brevora-companion') . ' ' . $ad_ids,
            'interstitial_ads_enabled' => __('A full-screen ad now and then when a post opens.', 'brevora-companion') . ' ' . $ad_ids,
            'click_amount' => __('A full-screen ad shows once every this many post openings.', 'brevora-companion'),
            'post_details_layout' => __('How a post looks when it is opened.', 'brevora-companion'),
            'native_ads_enabled' => __('Ads from the ad network in the look of the app; while on, your own ad is not shown.', 'brevora-companion') . ' ' . $ad_ids,
            'native_ad_placements' => __('Where the native ads show.', 'brevora-companion'),
            'onboarding_enabled' => __('A few introduction screens right after a reader registers.', 'brevora-companion'),
            'social_embedded_enabled' => __('Tweets, Instagram posts and Facebook videos inside posts are shown live, as on the site.', 'brevora-companion'),
            'video_tab_enabled' => __('A video tab in the bottom bar, listing the posts marked as video posts.', 'brevora-companion'),
            'social_logins_enabled' => __('Shows the social sign-in buttons (Google) on the sign-in and registration screens; the Facebook button also needs the next switch.', 'brevora-companion'),
            'fb_login_enabled' => __('Adds the Facebook button to the social sign-in buttons; it shows only while the switch above is on.', 'brevora-companion'),
            'feature_posts_autoslide' => __('The featured carousel moves to its next post every 4 seconds.', 'brevora-companion'),
            'datetime_enabled' => __('The date of each post in lists and on the post.', 'brevora-companion'),
            'post_views_enabled' => __('How many times each post was read.', 'brevora-companion'),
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
     * check keeps the value before the edit, and `errors` maps its key to the refused part as text.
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
            $refused = null;
            if ($raw === null && in_array($kind, array('interval', 'count', 'layout'), true)) {
                // Not part of this submission (the form always sends it): the saved value stays.
                $values[$key] = $old;
                continue;
            }
            switch ($kind) {
                case 'switch':
                    $values[$key] = !empty($raw) && $raw !== '0';
                    break;
                case 'text':
                    $values[$key] = sanitize_text_field((string) ($raw ?? ''));
                    break;
                case 'email':
                    $text = trim((string) ($raw ?? ''));
                    $email = sanitize_email($text);
                    if ($text !== '' && !is_email($email)) {
                        $refused = $text;
                    } else {
                        $values[$key] = $email;
                    }
                    break;
                case 'url':
                    $text = trim((string) ($raw ?? ''));
                    $url = self::absolute_url($text);
                    if ($text !== '' && $url === '') {
                        $refused = $text;
                    } else {
                        $values[$key] = $url;
                    }
                    break;
                case 'categories':
                    $ids = is_array($raw) ? $raw : preg_split('/[\s,]+/', (string) ($raw ?? ''), -1, PREG_SPLIT_NO_EMPTY);
                    $clean = array();
                    $bad = array();
                    foreach ($ids as $id) {
                        $id = is_scalar($id) ? trim((string) $id) : '';
                        if ($id === '') {
                            // An empty slot of the form.
                            continue;
                        }
                        if (preg_match('/^\d{1,20}$/', $id) !== 1 || !in_array((int) $id, $category_ids, true)) {
                            $bad[] = $id;
                        } elseif (!in_array((int) $id, $clean, true)) {
                            $clean[] = (int) $id;
                        }
                    }
                    if ($bad) {
                        $refused = implode(', ', $bad);
                    } else {
                        $values[$key] = $clean;
                    }
                    break;
                case 'placements':
                    $list = is_array($raw) ? array_map(static fn($p): string => is_scalar($p) ? (string) $p : '', array_values($raw)) : array();
                    $bad = array_values(array_diff($list, self::PLACEMENTS));
                    if ($bad) {
                        $refused = implode(', ', $bad);
                    } else {
                        $values[$key] = array_values(array_intersect(self::PLACEMENTS, $list));
                    }
                    break;
                case 'interval':
                case 'count':
                    $text = trim((string) ($raw ?? ''));
                    $min = $kind === 'interval' ? 1 : 0;
                    if (preg_match('/^\d{1,4}$/', $text) !== 1 || (int) $text < $min) {
                        $refused = $text;
                    } else {
                        $values[$key] = (int) $text;
                    }
                    break;
                case 'layout':
                    $text = is_scalar($raw) ? (string) $raw : '';
                    if (!in_array($text, self::LAYOUTS, true)) {
                        $refused = $text;
                    } else {
                        $values[$key] = $text;
                    }
                    break;
            }
            if ($refused !== null) {
                $errors[$key] = $refused;
                $values[$key] = $old;
            }
        }
        return array($values, $errors);
    }

    /** The address when it is an absolute http or https one (with a host), otherwise ''. */
    public static function absolute_url(string $text): string
    {
        if (preg_match('#^https?://[^/?\#\s]#i', $text) !== 1) {
            return '';
        }
        $host = wp_parse_url($text, PHP_URL_HOST);
        if (!is_string($host) || $host === '') {
            return '';
        }
        return esc_url_raw($text, array('http', 'https'));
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
                    // Publishers' checks find the plugin and its version here.
                    $response->header(Brevora_App_Links::VERSION_HEADER, BREVORA_COMPANION_VERSION);
                    return $response;
                },
            ));
        });
    }
}
