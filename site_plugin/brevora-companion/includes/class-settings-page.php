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
        add_filter('plugin_action_links_' . plugin_basename(BREVORA_COMPANION_FILE), static function (array $links): array {
            array_unshift($links, sprintf('<a href="%s">%s</a>', esc_url(admin_url('options-general.php?page=' . self::PAGE)), esc_html__('Settings', 'brevora-companion')));
            return $links;
        });
    }

    /** Tells the publisher which value was refused and that the saved one stays. */
    private static function refused(string $option, string $key, string $label, string $value): void
    {
        // WordPress runs the check twice when it saves an option for the first time: say it once.
        if (in_array('brevora-' . $key, array_column(get_settings_errors($option), 'code'), true)) {
            return;
        }
        add_settings_error($option, 'brevora-' . $key, esc_html(sprintf(
            /* translators: 1: a setting's label, 2: the refused value */
            __('%1$s: “%2$s” was not accepted, so the value saved before is kept. The other settings were saved.', 'brevora-companion'),
            $label,
            $value
        )));
    }

    public static function fields(): void
    {
        register_setting(self::GROUP, Brevora_Config::OPTION, array(
            'type' => 'array',
            'sanitize_callback' => static function ($input) {
                $input = is_array($input) ? wp_unslash($input) : array();
                [$values, $errors] = Brevora_Config::sanitize($input, Brevora_Config::values());
                foreach ($errors as $key => $value) {
                    self::refused(Brevora_Config::OPTION, $key, Brevora_Config::schema()[$key][2], $value);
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
        register_setting(self::GROUP, Brevora_App_Links::OPTION, array(
            'type' => 'array',
            'sanitize_callback' => static function ($input) {
                $input = is_array($input) ? wp_unslash($input) : array();
                [$values, $errors] = Brevora_App_Links::check($input, Brevora_App_Links::settings());
                foreach ($errors as $key => $value) {
                    self::refused(Brevora_App_Links::OPTION, $key, Brevora_App_Links::fields()[$key][1], $value);
                }
                return $values;
            },
            'default' => array(),
        ));

        foreach (self::groups() as $group => $title) {
            add_settings_section('brevora-' . $group, $title, '__return_null', self::PAGE);
        }
        $many = array('categories', 'placements');
        foreach (Brevora_Config::schema() as $key => $def) {
            add_settings_field('brevora-' . $key, esc_html($def[2]), array(self::class, 'field'), self::PAGE, 'brevora-' . $def[1], array(
                'key' => $key,
                'kind' => $def[0],
                // A list of boxes has no one control to label: its fieldset carries the name.
                'label_for' => in_array($def[0], $many, true) && $key !== 'home_categories' ? '' : 'brevora-' . $key,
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
        add_settings_section('brevora-app', __('The app and this site', 'brevora-companion'), static function (): void {
            printf(
                '<p>%s <code>%s</code></p>',
                esc_html__('Android opens this site\'s links in the app once it finds the app named here, with one of these certificates, at', 'brevora-companion'),
                esc_html(home_url(Brevora_App_Links::PATH))
            );
        }, self::PAGE);
        foreach (Brevora_App_Links::fields() as $key => $def) {
            add_settings_field('brevora-app-' . $key, esc_html($def[1]), array(self::class, 'app_field'), self::PAGE, 'brevora-app', array(
                'key' => $key,
                'kind' => $def[0],
                'help' => $def[2],
                'label_for' => 'brevora-app-' . $key,
            ));
        }
    }

    private static function help(string $text): void
    {
        if ($text !== '') {
            printf('<p class="description">%s</p>', esc_html($text));
        }
    }

    /** The site's categories, parents before their children, each with its path ("World › Europe"). */
    private static function categories(): array
    {
        $terms = get_terms(array('taxonomy' => 'category', 'hide_empty' => false, 'orderby' => 'name'));
        $terms = is_array($terms) ? $terms : array();
        $by_parent = array();
        foreach ($terms as $term) {
            $by_parent[(int) $term->parent][] = $term;
        }
        $out = array();
        $walk = static function (int $parent, string $prefix) use (&$walk, &$out, $by_parent): void {
            foreach ($by_parent[$parent] ?? array() as $term) {
                // Term names are stored with HTML entities ("Food &amp; Drink"): shown as readers read them.
                $name = $prefix . html_entity_decode($term->name, ENT_QUOTES, 'UTF-8');
                $out[(int) $term->term_id] = $name;
                $walk((int) $term->term_id, $name . ' › ');
            }
        };
        $walk(0, '');
        // Orphans (a parent that is gone) still get listed.
        foreach ($terms as $term) {
            if (!isset($out[(int) $term->term_id])) {
                $out[(int) $term->term_id] = html_entity_decode($term->name, ENT_QUOTES, 'UTF-8');
            }
        }
        return $out;
    }

    public static function field(array $args): void
    {
        $key = $args['key'];
        $values = Brevora_Config::values();
        $value = $values[$key];
        $name = Brevora_Config::OPTION . '[' . $key . ']';
        $id = 'brevora-' . $key;
        $label = Brevora_Config::schema()[$key][2];
        switch ($args['kind']) {
            case 'switch':
                printf('<input type="checkbox" id="%s" name="%s" value="1" %s />', esc_attr($id), esc_attr($name), checked($value, true, false));
                break;
            case 'categories':
                $categories = self::categories();
                $chosen = array_values(array_map('intval', (array) $value));
                if ($key === 'home_categories') {
                    // One choice per tab, in order; a few empty ones to add more.
                    $slots = min(count($categories), max(count($chosen) + 3, 5));
                    echo '<ol class="brevora-tabs" style="margin:0 0 0 1.5em">';
                    for ($i = 0; $i < max($slots, count($chosen)); $i++) {
                        printf(
                            '<li><select id="%s" name="%s[]" aria-label="%s"><option value="">%s</option>',
                            esc_attr($i === 0 ? $id : $id . '-' . $i),
                            esc_attr($name),
                            /* translators: 1: a setting's label, 2: the tab's position */
                            esc_attr(sprintf(__('%1$s, tab %2$d', 'brevora-companion'), $label, $i + 1)),
                            esc_html__('— none —', 'brevora-companion')
                        );
                        foreach ($categories as $term_id => $term_name) {
                            printf('<option value="%d" %s>%s</option>', $term_id, selected($chosen[$i] ?? 0, $term_id, false), esc_html($term_name));
                        }
                        echo '</select></li>';
                    }
                    echo '</ol>';
                } else {
                    printf('<fieldset id="%s"><legend class="screen-reader-text">%s</legend>', esc_attr($id), esc_html($label));
                    foreach ($categories as $term_id => $term_name) {
                        printf(
                            '<label><input type="checkbox" name="%s[]" value="%d" %s /> %s</label><br />',
                            esc_attr($name),
                            $term_id,
                            checked(in_array($term_id, $chosen, true), true, false),
                            esc_html($term_name)
                        );
                    }
                    if (!$categories) {
                        echo '<p>' . esc_html__('The site has no categories yet.', 'brevora-companion') . '</p>';
                    }
                    // Sends the field when no box is ticked, so clearing every box saves an empty list.
                    printf('<input type="hidden" name="%s[]" value="" />', esc_attr($name));
                    echo '</fieldset>';
                }
                break;
            case 'placements':
                printf('<fieldset id="%s"><legend class="screen-reader-text">%s</legend>', esc_attr($id), esc_html($label));
                foreach (Brevora_Config::placement_names() as $placement => $placement_name) {
                    printf(
                        '<label><input type="checkbox" name="%s[]" value="%s" %s /> %s</label><br />',
                        esc_attr($name),
                        esc_attr($placement),
                        checked(in_array($placement, (array) $value, true), true, false),
                        esc_html($placement_name)
                    );
                }
                echo '</fieldset>';
                break;
            case 'layout':
                printf('<select id="%s" name="%s">', esc_attr($id), esc_attr($name));
                foreach (Brevora_Config::layout_names() as $layout => $layout_name) {
                    printf('<option value="%s" %s>%s</option>', esc_attr($layout), selected($value, $layout, false), esc_html($layout_name));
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
                    '<input type="%s" class="regular-text" id="%s" name="%s" value="%s" %s/>',
                    $args['kind'] === 'email' ? 'email' : ($args['kind'] === 'url' ? 'url' : 'text'),
                    esc_attr($id),
                    esc_attr($name),
                    esc_attr((string) $value),
                    $args['kind'] === 'url' ? 'placeholder="https://" ' : ''
                );
        }
        self::help(Brevora_Config::help()[$key] ?? '');
    }

    public static function app_field(array $args): void
    {
        $key = $args['key'];
        $value = Brevora_App_Links::settings()[$key];
        $name = Brevora_App_Links::OPTION . '[' . $key . ']';
        $id = 'brevora-app-' . $key;
        if ($args['kind'] === 'lines') {
            printf(
                '<textarea class="large-text code" rows="3" id="%s" name="%s" spellcheck="false">%s</textarea>',
                esc_attr($id),
                esc_attr($name),
                esc_textarea(implode("\n", (array) $value))
            );
        } else {
            printf('<input type="text" class="regular-text code" id="%s" name="%s" value="%s" spellcheck="false" />', esc_attr($id), esc_attr($name), esc_attr((string) $value));
        }
        self::help($args['help']);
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
