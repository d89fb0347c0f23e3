<?php
/**
 * A picture per category, chosen on the category's edit screen, served as the category's
 * `thumbnail` (the attachment record, or false when none is chosen).
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Brevora_Category_Thumbnail
{
    public const META = 'brevora_thumbnail_id';
    private const NONCE = 'brevora_category_thumbnail';

    public static function register(): void
    {
        add_action('rest_api_init', static function (): void {
            register_rest_field('category', 'thumbnail', array(
                'get_callback' => static fn(array $term) => self::thumbnail((int) $term['id']),
            ));
        });
        add_action('category_add_form_fields', array(self::class, 'add_field'));
        add_action('category_edit_form_fields', array(self::class, 'edit_field'));
        add_action('created_category', array(self::class, 'save'));
        add_action('edited_category', array(self::class, 'save'));
        add_action('admin_enqueue_scripts', static function (string $hook): void {
            if ($hook === 'edit-tags.php' || $hook === 'term.php') {
                wp_enqueue_media();
                wp_add_inline_script('media-editor', self::script());
            }
        });
    }

    public static function thumbnail(int $term_id)
    {
        $attachment_id = (int) get_term_meta($term_id, self::META, true);
        $attachment = $attachment_id ? get_post($attachment_id) : null;
        if (!$attachment || $attachment->post_type !== 'attachment') {
            return false;
        }
        return array(
            'ID' => $attachment->ID,
            'id' => $attachment->ID,
            'guid' => wp_get_attachment_url($attachment->ID),
            'post_mime_type' => $attachment->post_mime_type,
            'post_type' => 'attachment',
        );
    }

    private static function input(int $value): string
    {
        return sprintf(
            '%s<input type="number" min="0" name="brevora_thumbnail_id" id="brevora_thumbnail_id" value="%s" /> <button type="button" class="button brevora-choose-thumbnail">%s</button><p class="description">%s</p>',
            wp_nonce_field(self::NONCE, self::NONCE, true, false),
            $value ? (string) $value : '',
            esc_html__('Choose picture', 'brevora-companion'),
            esc_html__('The picture the app shows for this category.', 'brevora-companion')
        );
    }

    public static function add_field(): void
    {
        echo '<div class="form-field"><label for="brevora_thumbnail_id">' . esc_html__('App picture', 'brevora-companion') . '</label>' . self::input(0) . '</div>';
    }

    public static function edit_field(WP_Term $term): void
    {
        echo '<tr class="form-field"><th scope="row"><label for="brevora_thumbnail_id">' . esc_html__('App picture', 'brevora-companion') . '</label></th><td>'
            . self::input((int) get_term_meta($term->term_id, self::META, true)) . '</td></tr>';
    }

    public static function save(int $term_id): void
    {
        if (!isset($_POST[self::NONCE]) || !wp_verify_nonce(sanitize_text_field(wp_unslash($_POST[self::NONCE])), self::NONCE)) {
            return;
        }
        if (!current_user_can('manage_categories')) {
            return;
        }
        $id = absint($_POST['brevora_thumbnail_id'] ?? 0);
        if ($id && get_post_type($id) === 'attachment') {
            update_term_meta($term_id, self::META, $id);
        } else {
            delete_term_meta($term_id, self::META);
        }
    }

    private static function script(): string
    {
        return <<<'JS'
jQuery(function ($) {
  $(document).on('click', '.brevora-choose-thumbnail', function (e) {
    e.preventDefault();
    var frame = wp.media({ library: { type: 'image' }, multiple: false });
    frame.on('select', function () {
      $('#brevora_thumbnail_id').val(frame.state().get('selection').first().get('id'));
    });
    frame.open();
  });
});
JS;
    }
}
