<?php
/**
 * What the app reads of a post beyond WordPress's own fields: the featured and video marks, the
 * video's address, and a `custom` object (featured image, author name and avatar, the full
 * categories, the view count). Adds the `featured=1` and `video=1` filters to the posts route and
 * the editor box that sets the marks.
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Brevora_Post_Fields
{
    public const FEATURED = '_brevora_featured';
    public const VIDEO = '_brevora_video_post';
    public const VIDEO_ADDRESS = '_brevora_video_address';
    private const NONCE = 'brevora_post_marks';

    public static function register(): void
    {
        add_action('rest_api_init', array(self::class, 'fields'));
        add_filter('rest_post_query', array(self::class, 'filter_query'), 10, 2);
        add_filter('rest_post_collection_params', static function (array $params): array {
            foreach (array('featured' => __('Only posts marked featured (1).', 'brevora-companion'), 'video' => __('Only video posts (1).', 'brevora-companion')) as $name => $description) {
                $params[$name] = array('description' => $description, 'type' => 'string', 'enum' => array('0', '1'));
            }
            return $params;
        });
        add_action('add_meta_boxes_post', static function (): void {
            add_meta_box('brevora-post-marks', __('In the app', 'brevora-companion'), array(self::class, 'box'), 'post', 'side');
        });
        add_action('save_post_post', array(self::class, 'save'), 10, 2);
    }

    public static function fields(): void
    {
        $flag = static fn(string $key) => static fn(array $post): string => get_post_meta($post['id'], $key, true) === '1' ? '1' : '0';
        register_rest_field('post', 'featured', array('get_callback' => $flag(self::FEATURED), 'schema' => array('type' => 'string', 'context' => array('view', 'edit', 'embed'))));
        register_rest_field('post', 'video_post', array('get_callback' => $flag(self::VIDEO), 'schema' => array('type' => 'string', 'context' => array('view', 'edit', 'embed'))));
        register_rest_field('post', 'video_url', array('get_callback' => static fn(array $post) => self::video($post['id'])['file']));
        register_rest_field('post', 'youtube_url', array('get_callback' => static fn(array $post): string => self::video($post['id'])['youtube']));
        register_rest_field('post', 'vimeo_url', array('get_callback' => static fn(array $post): string => self::video($post['id'])['vimeo']));
        register_rest_field('post', 'custom', array('get_callback' => static fn(array $post): array => self::custom((int) $post['id'])));
    }

    /** The one video address an editor gives, sorted into the three fields the app reads. */
    public static function video(int $post_id): array
    {
        $address = trim((string) get_post_meta($post_id, self::VIDEO_ADDRESS, true));
        $video = array('file' => false, 'youtube' => '', 'vimeo' => '');
        if ($address === '') {
            return $video;
        }
        $host = strtolower((string) wp_parse_url($address, PHP_URL_HOST));
        if (preg_match('/(^|\.)(youtube\.com|youtu\.be|youtube-nocookie\.com)$/', $host)) {
            $video['youtube'] = $address;
        } elseif (preg_match('/(^|\.)vimeo\.com$/', $host)) {
            $video['vimeo'] = $address;
        } else {
            $attachment_id = attachment_url_to_postid($address);
            $attachment = $attachment_id ? get_post($attachment_id) : null;
            $video['file'] = $attachment
                ? array('ID' => $attachment->ID, 'id' => $attachment->ID, 'guid' => wp_get_attachment_url($attachment->ID), 'post_mime_type' => $attachment->post_mime_type)
                : array('guid' => $address);
        }
        return $video;
    }

    public static function custom(int $post_id): array
    {
        $post = get_post($post_id);
        $author_id = $post ? (int) $post->post_author : 0;
        $image = get_the_post_thumbnail_url($post_id, 'large');
        $categories = array();
        foreach (get_the_category($post_id) as $term) {
            $categories[] = array(
                'term_id' => (int) $term->term_id,
                'cat_ID' => (int) $term->term_id,
                'name' => $term->name,
                'slug' => $term->slug,
                'parent' => (int) $term->parent,
                'category_parent' => (int) $term->parent,
            );
        }
        return array(
            'featured_image' => $image ? $image : false,
            'author' => array(
                'name' => $author_id ? get_the_author_meta('display_name', $author_id) : '',
                'avatar' => (string) get_avatar_url($author_id, array('size' => 96)),
            ),
            'categories' => $categories,
            'views' => Brevora_Views::total($post_id),
        );
    }

    public static function filter_query(array $args, WP_REST_Request $request): array
    {
        $marks = array('featured' => self::FEATURED, 'video' => self::VIDEO);
        foreach ($marks as $param => $key) {
            if ($request->get_param($param) === '1') {
                $args['meta_query'] = $args['meta_query'] ?? array();
                $args['meta_query'][] = array('key' => $key, 'value' => '1');
            }
        }
        return $args;
    }

    public static function box(WP_Post $post): void
    {
        wp_nonce_field(self::NONCE, self::NONCE);
        printf(
            '<p><label><input type="checkbox" name="brevora_featured" value="1" %s /> %s</label></p>',
            checked(get_post_meta($post->ID, self::FEATURED, true), '1', false),
            esc_html__('Featured (in the carousel)', 'brevora-companion')
        );
        printf(
            '<p><label><input type="checkbox" name="brevora_video_post" value="1" %s /> %s</label></p>',
            checked(get_post_meta($post->ID, self::VIDEO, true), '1', false),
            esc_html__('Video post', 'brevora-companion')
        );
        printf(
            '<p><label for="brevora_video_address">%s</label><input type="url" class="widefat" id="brevora_video_address" name="brevora_video_address" value="%s" /><span class="description">%s</span></p>',
            esc_html__('Video address', 'brevora-companion'),
            esc_attr((string) get_post_meta($post->ID, self::VIDEO_ADDRESS, true)),
            esc_html__('A YouTube or Vimeo address, or a video file from the media library.', 'brevora-companion')
        );
    }

    public static function save(int $post_id, WP_Post $post): void
    {
        if (!isset($_POST[self::NONCE]) || !wp_verify_nonce(sanitize_text_field(wp_unslash($_POST[self::NONCE])), self::NONCE)) {
            return;
        }
        if ((defined('DOING_AUTOSAVE') && DOING_AUTOSAVE) || wp_is_post_revision($post_id) || !current_user_can('edit_post', $post_id)) {
            return;
        }
        self::set_marks($post_id, !empty($_POST['brevora_featured']), !empty($_POST['brevora_video_post']), esc_url_raw(wp_unslash((string) ($_POST['brevora_video_address'] ?? '')), array('http', 'https')));
    }

    /** Writes the marks; also the entry point for imports and tests. */
    public static function set_marks(int $post_id, bool $featured, bool $video, string $address): void
    {
        update_post_meta($post_id, self::FEATURED, $featured ? '1' : '0');
        update_post_meta($post_id, self::VIDEO, $video ? '1' : '0');
        if ($address === '') {
            delete_post_meta($post_id, self::VIDEO_ADDRESS);
        } else {
            update_post_meta($post_id, self::VIDEO_ADDRESS, $address);
        }
    }
}
