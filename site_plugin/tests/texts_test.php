<?php

/** Every text of the plugin goes through WordPress's translation functions with the plugin's domain (or is one of core's own). */
function test_the_plugins_texts_are_translatable_with_its_domain(): void
{
    // Core's own texts, used as they are so that core's translations apply.
    $core_texts = array(
        "'<strong>Error:</strong> The email address is not correct.'",
        "'<strong>Error:</strong> This username is invalid because it uses illegal characters. Please enter a valid username.'",
        "'Invalid post ID.'",
        "'Invalid user ID.'",
        "'User registration is currently not allowed.'",
    );
    $calls = array('__', '_e', '_x', '_n', 'esc_html__', 'esc_html_e', 'esc_attr__', 'esc_attr_e', 'esc_html_x', 'esc_attr_x');
    // [function => position of the domain argument]
    $domain_at = array('_x' => 2, '_n' => 3, 'esc_html_x' => 2, 'esc_attr_x' => 2);
    $wrong = array();
    $files = new RecursiveIteratorIterator(new RecursiveDirectoryIterator(dirname(__DIR__) . '/brevora-companion'));
    foreach ($files as $file) {
        if (!str_ends_with($file->getFilename(), '.php')) {
            continue;
        }
        $tokens = token_get_all((string) file_get_contents($file->getPathname()));
        foreach ($tokens as $i => $token) {
            if (!is_array($token) || $token[0] !== T_STRING || !in_array($token[1], $calls, true) || ($tokens[$i + 1] ?? '') !== '(') {
                continue;
            }
            // The call's top-level arguments, as source text.
            $args = array('');
            $depth = 0;
            for ($j = $i + 2; isset($tokens[$j]); $j++) {
                $text = is_array($tokens[$j]) ? $tokens[$j][1] : $tokens[$j];
                if ($text === '(' || $text === '[') {
                    $depth++;
                } elseif ($text === ')' || $text === ']') {
                    if ($depth === 0) {
                        break;
                    }
                    $depth--;
                } elseif ($text === ',' && $depth === 0) {
                    $args[] = '';
                    continue;
                }
                $args[count($args) - 1] .= $text;
            }
            $domain = trim($args[$domain_at[$token[1]] ?? 1] ?? '');
            $core = count($args) === 1 && in_array(trim($args[0]), $core_texts, true);
            if ($domain !== "'brevora-companion'" && !($core && $domain === '')) {
                $wrong[] = basename($file->getPathname()) . ':' . $token[2] . ' ' . $token[1] . '(' . implode(',', $args) . ')';
            }
        }
    }
    expect_same(array(), $wrong, 'texts without the plugin\'s domain');
    expect_same('brevora-companion', get_plugin_data(BREVORA_COMPANION_FILE)['TextDomain'], 'the header names the domain');
}

function test_the_plugin_row_links_to_its_settings(): void
{
    $links = apply_filters('plugin_action_links_' . plugin_basename(BREVORA_COMPANION_FILE), array('deactivate' => '<a href="#">Deactivate</a>'));
    expect_true(str_contains((string) reset($links), 'options-general.php?page=brevora-companion') && str_contains((string) reset($links), '>Settings<'), 'first link: ' . reset($links));
    $page = brevora_admin_page();
    foreach (array('home_top' => 'Home: between the popular posts and the latest posts', 'layout3' => 'Layout 3:') as $value => $name) {
        expect_true(str_contains($page, esc_html($name)), "the page names $value");
    }
    expect_true(substr_count($page, 'class="description"') >= count(Brevora_Config::schema()), 'a line of help under each setting');
}

/** The settings page as WordPress draws it for the administrator. */
function brevora_admin_page(): string
{
    Brevora_Settings_Page::fields();
    ob_start();
    Brevora_Settings_Page::render();
    $page = (string) ob_get_clean();
    foreach (array(Brevora_Config::OPTION, Brevora_Identity::OPTION, Brevora_App_Links::OPTION) as $option) {
        unregister_setting(Brevora_Settings_Page::GROUP, $option);
    }
    return $page;
}
