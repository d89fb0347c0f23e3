<?php
/**
 * View counts per post and day, and the popular-posts route the app calls
 * (/wp-json/wordpress-popular-posts/v1/popular-posts). When the well-known popular-posts plugin
 * that owns that route is active, it is left to serve it and its counts are read instead.
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Brevora_Views
{
    public const RANGES = array('last24hours' => 1, 'last7days' => 7, 'last30days' => 30, 'all' => 0);
    /** One counted view per address and post in this many seconds. */
    public const REPEAT_WINDOW = 600;

    public static function table(): string
    {
        global $wpdb;
        return $wpdb->prefix . 'brevora_views';
    }

    public static function create_table(): void
    {
        global $wpdb;
        require_once ABSPATH . 'wp-admin/includes/upgrade.php';
        $table = self::table();
        $charset = $wpdb->get_charset_collate();
        dbDelta("CREATE TABLE $table (
  post_id bigint(20) unsigned NOT NULL,
  day date NOT NULL,
  views int(10) unsigned NOT NULL DEFAULT 0,
  PRIMARY KEY  (post_id,day),
  KEY day (day)
) $charset;");
    }

    public static function other_counter_active(): bool
    {
        return defined('WPP_VERSION') || function_exists('wpp_get_views');
    }

    public static function register(): void
    {
        if (self::other_counter_active()) {
            return;
        }
        add_action('rest_api_init', static function (): void {
            register_rest_route('wordpress-popular-posts/v1', '/popular-posts', array(
                array(
                    'methods' => WP_REST_Server::READABLE,
                    'permission_callback' => '__return_true',
                    'callback' => array(self::class, 'popular'),
                    'args' => array(
                        'range' => array('type' => 'string', 'enum' => array_keys(self::RANGES), 'default' => 'last24hours'),
                        'limit' => array('type' => 'integer', 'minimum' => 1, 'maximum' => 100, 'default' => 10),
                    ),
                ),
                array(
                    'methods' => WP_REST_Server::CREATABLE,
                    'permission_callback' => '__return_true',
                    'callback' => array(self::class, 'count'),
                    'args' => array('wpp_id' => array('type' => 'integer', 'required' => true, 'minimum' => 1)),
                ),
            ));
        });
        add_action('deleted_post', static function (int $post_id): void {
            global $wpdb;
            $wpdb->delete(self::table(), array('post_id' => $post_id), array('%d'));
        });
    }

    public static function total(int $post_id): int
    {
        if (self::other_counter_active() && function_exists('wpp_get_views')) {
            return (int) preg_replace('/\D/', '', (string) wpp_get_views($post_id, 'all', false));
        }
        global $wpdb;
        $table = self::table();
        return (int) $wpdb->get_var($wpdb->prepare("SELECT COALESCE(SUM(views), 0) FROM $table WHERE post_id = %d", $post_id));
    }

    /** Adds one view of the post for today (in the site's time zone). */
    public static function add(int $post_id): void
    {
        global $wpdb;
        $table = self::table();
        $wpdb->query($wpdb->prepare(
            "INSERT INTO $table (post_id, day, views) VALUES (%d, %s, 1) ON DUPLICATE KEY UPDATE views = views + 1",
            $post_id,
            current_time('Y-m-d')
        ));
    }

    public static function count(WP_REST_Request $request)
    {
        $post_id = (int) $request->get_param('wpp_id');
        $post = get_post($post_id);
        if (!$post || $post->post_type !== 'post' || $post->post_status !== 'publish' || post_password_required($post)) {
            return new WP_Error('rest_post_invalid_id', __('Invalid post ID.'), array('status' => 404));
        }
        if (!Brevora_Rate_Limit::allow('view-' . $post_id, 1, self::REPEAT_WINDOW) || !Brevora_Rate_Limit::allow('views', 300, HOUR_IN_SECONDS)) {
            return new WP_Error('brevora_view_already_counted', __('This view was already counted.', 'brevora-companion'), array('status' => 429));
        }
        self::add($post_id);
        return new WP_REST_Response(array('message' => 'OK. Logged ID ' . $post_id), 201);
    }

    public static function popular(WP_REST_Request $request): WP_REST_Response
    {
        global $wpdb;
        $table = self::table();
        $days = self::RANGES[$request->get_param('range')] ?? 1;
        $limit = (int) $request->get_param('limit');
        $since = $days > 0 ? wp_date('Y-m-d', time() - ($days - 1) * DAY_IN_SECONDS) : '1000-01-01';
        $ids = $wpdb->get_col($wpdb->prepare(
            "SELECT v.post_id FROM $table v INNER JOIN {$wpdb->posts} p ON p.ID = v.post_id
             WHERE v.day >= %s AND p.post_type = 'post' AND p.post_status = 'publish' AND p.post_password = ''
             GROUP BY v.post_id ORDER BY SUM(v.views) DESC, v.post_id DESC LIMIT %d",
            $since,
            $limit
        ));
        $controller = new WP_REST_Posts_Controller('post');
        $inner = new WP_REST_Request('GET', '/wp/v2/posts');
        $inner->set_param('context', 'view');
        $items = array();
        foreach ($ids as $id) {
            $post = get_post((int) $id);
            if ($post) {
                $items[] = rest_get_server()->response_to_data($controller->prepare_item_for_response($post, $inner), false);
            }
        }
        return new WP_REST_Response($items, 200);
    }
}
