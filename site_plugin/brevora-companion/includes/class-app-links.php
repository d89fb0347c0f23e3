<?php
/**
 * What the site says about the app itself, outside the configuration document:
 * - /.well-known/assetlinks.json, Android's statement that the app (its package, signed with one of
 *   the given certificates) may open this site's links, so the system opens them in the app without
 *   asking. Answered straight, never redirected, as Android's verifier requires.
 * - The addresses (origins) of the app's browser build, which may read the lost-password answer of
 *   wp-login.php (WordPress sends no CORS headers there).
 * - The plugin's version, as the header X-Brevora-Companion-Version on the configuration document
 *   and on assetlinks.json, for publishers' checks.
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Brevora_App_Links
{
    public const OPTION = 'brevora_companion_app';
    public const PATH = '/.well-known/assetlinks.json';
    public const VERSION_HEADER = 'X-Brevora-Companion-Version';

    public static function fields(): array
    {
        return array(
            'android_package' => array('text', __('Android package name', 'brevora-companion'), __('The app\'s package, as in the publisher file (for example com.example.news). Empty: the site answers 404 at /.well-known/assetlinks.json.', 'brevora-companion')),
            'sha256_fingerprints' => array('lines', __('Signing certificate fingerprints (SHA-256)', 'brevora-companion'), __('One a line, 32 pairs of hex digits separated by colons (AA:BB:…). With Play App Signing, take the app signing key\'s fingerprint from the Play Console; add your upload key\'s too for test builds.', 'brevora-companion')),
            'web_origins' => array('lines', __('Addresses of the app\'s browser build', 'brevora-companion'), __('One a line, scheme and host only (for example https://app.example.com). These may read the answer of a password reset request; leave empty when there is no browser build.', 'brevora-companion')),
        );
    }

    public static function settings(): array
    {
        $stored = get_option(self::OPTION, array());
        return array_merge(
            array('android_package' => '', 'sha256_fingerprints' => array(), 'web_origins' => array()),
            is_array($stored) ? array_intersect_key($stored, self::fields()) : array()
        );
    }

    /** A Java package name: two or more dot-separated parts, each a letter followed by letters, digits or _. */
    public static function is_package(string $name): bool
    {
        return strlen($name) <= 255 && preg_match('/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/', $name) === 1;
    }

    public static function is_fingerprint(string $text): bool
    {
        return preg_match('/^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){31}$/', $text) === 1;
    }

    /** scheme://host[:port], lower case, or '' when the text is not one. */
    public static function origin(string $text): string
    {
        if (preg_match('#^(https?)://([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?/?$#', trim($text), $m) !== 1) {
            return '';
        }
        return strtolower($m[1] . '://' . $m[2]) . ($m[3] ?? '');
    }

    private static function lines($raw): array
    {
        $text = is_array($raw) ? implode("\n", array_map('strval', $raw)) : (string) ($raw ?? '');
        return array_values(array_filter(array_map('trim', preg_split('/[\r\n,]+/', $text)), static fn($line) => $line !== ''));
    }

    /**
     * Checks an edited set of values. Returns [values, errors] like Brevora_Config::sanitize: a
     * refused field keeps its saved value, and the error names what was refused.
     */
    public static function check(array $input, array $previous): array
    {
        $values = $previous;
        $errors = array();
        $package = trim((string) ($input['android_package'] ?? ''));
        if ($package === '' || self::is_package($package)) {
            $values['android_package'] = $package;
        } else {
            $errors['android_package'] = $package;
        }
        $fingerprints = array();
        $bad = array();
        foreach (self::lines($input['sha256_fingerprints'] ?? '') as $line) {
            if (self::is_fingerprint($line)) {
                $fingerprints[] = strtoupper($line);
            } else {
                $bad[] = $line;
            }
        }
        if ($bad) {
            $errors['sha256_fingerprints'] = implode(', ', $bad);
        } else {
            $values['sha256_fingerprints'] = array_values(array_unique($fingerprints));
        }
        $origins = array();
        $bad = array();
        foreach (self::lines($input['web_origins'] ?? '') as $line) {
            $origin = self::origin($line);
            if ($origin !== '') {
                $origins[] = $origin;
            } else {
                $bad[] = $line;
            }
        }
        if ($bad) {
            $errors['web_origins'] = implode(', ', $bad);
        } else {
            $values['web_origins'] = array_values(array_unique($origins));
        }
        return array($values, $errors);
    }

    /** Android's statement list for the saved package and fingerprints; empty without a package. */
    public static function statements(?array $settings = null): array
    {
        $settings = $settings ?? self::settings();
        if ($settings['android_package'] === '') {
            return array();
        }
        return array(array(
            'relation' => array('delegate_permission/common.handle_all_urls'),
            'target' => array(
                'namespace' => 'android_app',
                'package_name' => $settings['android_package'],
                'sha256_cert_fingerprints' => array_values($settings['sha256_fingerprints']),
            ),
        ));
    }

    public static function register(): void
    {
        // Before WordPress looks the address up: it is no post, and the canonical redirect must not
        // touch it. Matched on the address itself, so it works with plain permalinks too.
        add_action('parse_request', array(self::class, 'serve'), 0);
        add_action('login_init', array(self::class, 'lost_password_cors'));
        add_filter('rest_exposed_cors_headers', static function (array $headers): array {
            $headers[] = self::VERSION_HEADER;
            return $headers;
        });
    }

    /** Whether this request asks for the statement file, at the domain's root or at the site's own. */
    public static function is_statement_request(): bool
    {
        $path = (string) wp_parse_url((string) ($_SERVER['REQUEST_URI'] ?? ''), PHP_URL_PATH);
        $home = rtrim((string) wp_parse_url(home_url(), PHP_URL_PATH), '/');
        return $path === self::PATH || ($home !== '' && $path === $home . self::PATH);
    }

    public static function serve(): void
    {
        if (!self::is_statement_request()) {
            return;
        }
        $statements = self::statements();
        status_header($statements ? 200 : 404);
        header('Content-Type: application/json; charset=utf-8');
        header(self::VERSION_HEADER . ': ' . BREVORA_COMPANION_VERSION);
        header('Access-Control-Allow-Origin: *');
        header('X-Content-Type-Options: nosniff');
        // A changed certificate must reach the verifier soon; Android caches the answer itself.
        header('Cache-Control: public, max-age=300');
        if (($_SERVER['REQUEST_METHOD'] ?? 'GET') !== 'HEAD') {
            echo $statements
                ? wp_json_encode($statements, JSON_UNESCAPED_SLASHES)
                : wp_json_encode(array('code' => 'brevora_no_android_package', 'message' => 'No Android package is set on the plugin\'s settings page.'));
        }
        exit;
    }

    /**
     * CORS for the app's browser build on the lost-password answers of wp-login.php only: the form's
     * post (a redirect when the mail went out, the form again when no account has that login) and the
     * "check your e-mail" page that redirect lands on. Other requests to wp-login.php get nothing.
     */
    public static function lost_password_cors(): void
    {
        $action = isset($_REQUEST['action']) ? (string) $_REQUEST['action'] : '';
        $checkemail = isset($_GET['checkemail']) ? (string) $_GET['checkemail'] : '';
        if (!in_array($action, array('lostpassword', 'retrievepassword'), true) && $checkemail !== 'confirm') {
            return;
        }
        $origin = self::origin((string) ($_SERVER['HTTP_ORIGIN'] ?? ''));
        if ($origin === '' || !in_array($origin, self::settings()['web_origins'], true)) {
            return;
        }
        header('Access-Control-Allow-Origin: ' . $origin);
        header('Vary: Origin', false);
        if (($_SERVER['REQUEST_METHOD'] ?? '') === 'OPTIONS') {
            header('Access-Control-Allow-Methods: POST, GET, OPTIONS');
            header('Access-Control-Allow-Headers: Accept, Content-Type');
            header('Access-Control-Max-Age: 600');
            status_header(204);
            exit;
        }
    }
}
