<?php
/**
 * Plugin Name: Brevora Companion
 * Description: Serves what the Brevora reader app needs from this site: its configuration document, the post and category fields it reads, popular posts and view counts, token sign-in, registration, social sign-in, account removal, comments from readers, and Android's statement that the app may open the site's links (/.well-known/assetlinks.json).
 * Version: 1.1.0
 * Requires at least: 6.1
 * Requires PHP: 8.0
 * License: GPL-2.0-or-later
 * Text Domain: brevora-companion
 * Domain Path: /languages
 */

if (!defined('ABSPATH')) {
    exit;
}

define('BREVORA_COMPANION_VERSION', '1.1.0');
define('BREVORA_COMPANION_FILE', __FILE__);

require_once __DIR__ . '/includes/class-config.php';
require_once __DIR__ . '/includes/class-settings-page.php';
require_once __DIR__ . '/includes/class-post-fields.php';
require_once __DIR__ . '/includes/class-category-thumbnail.php';
require_once __DIR__ . '/includes/class-views.php';
require_once __DIR__ . '/includes/class-token.php';
require_once __DIR__ . '/includes/class-identity.php';
require_once __DIR__ . '/includes/class-accounts.php';
require_once __DIR__ . '/includes/class-comments.php';
require_once __DIR__ . '/includes/class-rate-limit.php';
require_once __DIR__ . '/includes/class-app-links.php';

register_activation_hook(__FILE__, array('Brevora_Companion', 'activate'));

final class Brevora_Companion
{
    /** Raised whenever a table of the plugin changes; a site updated without re-activation catches up on load. */
    public const DB_VERSION = '2';
    public const DB_OPTION = 'brevora_companion_db_version';

    public static function create_tables(): void
    {
        Brevora_Views::create_table();
        Brevora_Rate_Limit::create_table();
        update_option(self::DB_OPTION, self::DB_VERSION);
    }

    public static function activate(): void
    {
        self::create_tables();
        Brevora_Token::ensure_secret();
        if (get_option(Brevora_Config::OPTION) === false) {
            add_option(Brevora_Config::OPTION, Brevora_Config::defaults());
        }
    }

    public static function boot(): void
    {
        load_plugin_textdomain('brevora-companion', false, dirname(plugin_basename(BREVORA_COMPANION_FILE)) . '/languages');
        if (get_option(self::DB_OPTION) !== self::DB_VERSION) {
            self::create_tables();
        }
        Brevora_Config::register();
        Brevora_Settings_Page::register();
        Brevora_Post_Fields::register();
        Brevora_Category_Thumbnail::register();
        Brevora_Views::register();
        Brevora_Token::register();
        Brevora_Accounts::register();
        Brevora_Comments::register();
        Brevora_App_Links::register();
    }
}

add_action('plugins_loaded', array('Brevora_Companion', 'boot'));
