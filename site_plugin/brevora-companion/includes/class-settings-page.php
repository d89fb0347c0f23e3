<?php
/**
 * Settings → Brevora app: the configuration document's keys grouped as the app uses them, and the
 * sign-in checks the site makes. WordPress's Settings API carries the form (capability, nonce).
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Brevora_Settings_Page
{
    public const PAGE = 'brevora-companion';
    public const GROUP = 'brevora_companion';

    public static function groups(): array
    {
        return array(
            'general' => __('General', 'brevora-companion'),
            'home' => __('Home and lists', 'brevora-companion'),
            'reading' => __('Reading', 'brevora-companion'),
            'accounts' => __('Accounts', 'brevora-companion'),
            'ads' => __('Ads', 'brevora-companion'),
            'links' => __('Links', 'brevora-companion'),
        );
    }

    public static function register(): void
    {
        add_action('admin_menu', static function (): void {
            add_options_page(
                __('Brevora app', 'brevora-companion'),
                __('Brevora app', 'brevora-companion'),
                'manage_options',
                self::PAGE,
                array(self::class, 'render')
            );
        });
        add_action('admin_init', array(self::class, 'fields'));
    }

    public static function fields(): void
    {
        register_setting(self::GROUP, Brevora_Config::OPTION, array(
            'type' => 'array',
            'sanitize_callback' => static function ($input) {
                $input = is_array($input) ? wp_unslash($input) : array();
                [$values, $errors] = Brevora_Config::sanitize($input, Brevora_Config::values());
                foreach ($errors as $key) {
                    add_settings_error(Brevora_Config::OPTION, 'brevora-' . $key, sprintf(
                        /* translators: %s: a setting's label */
                        __('%s: the value was not accepted.', 'brevora-companion'),
                        Brevora_Config::schema()[$key][2]
                    ));
                }
                return $values;
            },
            'default' => array(),
        ));
        register_setting(self::GROUP, Brevora_Identity::OPTION, array(
            'type' => 'array',
            'sanitize_callback' => array('Brevora_Identity', 'sanitize'),
            'default' => array(),
        ));

        foreach (self::groups() as $group => $title) {
            add_settings_section('brevora-' . $group, $title, '__return_null', self::PAGE);
        }
        foreach (Brevora_Config::schema() as $key => $def) {
            add_settings_field('brevora-' . $key, esc_html($def[2]), array(self::class, 'field'), self::PAGE, 'brevora-' . $def[1], array(
                'key' => $key,
                'kind' => $def[0],
                'label_for' => 'brevora-' . $key,
            ));
        }
        add_settings_section('brevora-identity', __('Sign-in checks', 'brevora-companion'), static function (): void {
            echo '<p>' . esc_html__('Social sign-in accounts are found or created only for an identity the provider confirms.', 'brevora-companion') . '</p>';
        }, self::PAGE);
        foreach (Brevora_Identity::fields() as $key => $def) {
            add_settings_field('brevora-id-' . $key, esc_html($def[1]), array('Brevora_Identity', 'field'), self::PAGE, 'brevora-identity', array(
                'key' => $key,
                'kind' => $def[0],
                'label_for' => 'brevora-id-' . $key,
            ));
        }
    }

    public static function field(array $args): void
    {
        $key = $args['key'];
        $values = Brevora_Config::values();
        $value = $values[$key];
        $name = Brevora_Config::OPTION . '[' . $key . ']';
        $id = 'brevora-' . $key;
        switch ($args['kind']) {
            case 'switch':
                printf('<input type="checkbox" id="%s" name="%s" value="1" %s />', esc_attr($id), esc_attr($name), checked($value, true, false));
                break;
            case 'categories':
                $terms = get_terms(array('taxonomy' => 'category', 'hide_empty' => false));
                $names = array();
                foreach (is_array($terms) ? $terms : array() as $term) {
                    $names[] = sprintf('%d = %s', $term->term_id, $term->name);
                }
                printf(
                    '<input type="text" class="regular-text" id="%s" name="%s" value="%s" /><p class="description">%s<br />%s</p>',
                    esc_attr($id),
                    esc_attr($name),
                    esc_attr(implode(', ', (array) $value)),
                    esc_html__('Category ids, separated by commas, in the order wanted.', 'brevora-companion'),
                    esc_html(implode(' · ', $names))
                );
                break;
            case 'placements':
                foreach (Brevora_Config::PLACEMENTS as $placement) {
                    printf(
                        '<label><input type="checkbox" name="%s[]" value="%s" %s /> %s</label><br />',
                        esc_attr($name),
                        esc_attr($placement),
                        checked(in_array($placement, (array) $value, true), true, false),
                        esc_html($placement)
                    );
                }
                break;
            case 'layout':
                printf('<select id="%s" name="%s">', esc_attr($id), esc_attr($name));
                foreach (Brevora_Config::LAYOUTS as $layout) {
                    printf('<option value="%s" %s>%s</option>', esc_attr($layout), selected($value, $layout, false), esc_html($layout));
                }
                echo '</select>';
                break;
            case 'interval':
            case 'count':
                printf(
                    '<input type="number" min="%d" max="9999" id="%s" name="%s" value="%d" />',
                    $args['kind'] === 'interval' ? 1 : 0,
                    esc_attr($id),
                    esc_attr($name),
                    (int) $value
                );
                break;
            default:
                printf(
                    '<input type="%s" class="regular-text" id="%s" name="%s" value="%s" />',
                    $args['kind'] === 'email' ? 'email' : ($args['kind'] === 'url' ? 'url' : 'text'),
                    esc_attr($id),
                    esc_attr($name),
                    esc_attr((string) $value)
                );
        }
    }

    public static function render(): void
    {
        if (!current_user_can('manage_options')) {
            return;
        }
        echo '<div class="wrap"><h1>' . esc_html(get_admin_page_title()) . '</h1>';
        echo '<form action="options.php" method="post">';
        settings_fields(self::GROUP);
        do_settings_sections(self::PAGE);
        submit_button();
        echo '</form></div>';
    }
}
