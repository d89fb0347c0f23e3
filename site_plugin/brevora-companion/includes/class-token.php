<?php
/**
 * Token sign-in for the app (POST /wp-json/jwt-auth/v1/token), served only when the well-known JWT
 * authentication plugin that owns that route is not active. Tokens are HS256 JWTs signed with a
 * secret made on activation (or BREVORA_JWT_SECRET in wp-config.php), and expire. Each token
 * carries a stamp of its user's stored password hash, so a password change (or a reset) ends every
 * token issued before it.
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Brevora_Token
{
    public const SECRET_OPTION = 'brevora_companion_jwt_secret';
    public const LIFETIME = WEEK_IN_SECONDS;

    public static function other_plugin_active(): bool
    {
        return class_exists('Jwt_Auth') || class_exists('Jwt_Auth_Public');
    }

    public static function ensure_secret(): void
    {
        if (!get_option(self::SECRET_OPTION)) {
            add_option(self::SECRET_OPTION, base64_encode(random_bytes(64)), '', 'no');
        }
    }

    private static function secret(): string
    {
        if (defined('BREVORA_JWT_SECRET') && is_string(BREVORA_JWT_SECRET) && strlen(BREVORA_JWT_SECRET) >= 32) {
            return BREVORA_JWT_SECRET;
        }
        self::ensure_secret();
        return (string) get_option(self::SECRET_OPTION);
    }

    public static function register(): void
    {
        if (self::other_plugin_active()) {
            return;
        }
        add_action('rest_api_init', static function (): void {
            register_rest_route('jwt-auth/v1', '/token', array(
                'methods' => WP_REST_Server::CREATABLE,
                'permission_callback' => '__return_true',
                'callback' => array(self::class, 'issue'),
                'args' => array(
                    'username' => array('type' => 'string', 'required' => true, 'maxLength' => 100, 'description' => __('A login or an e-mail address.', 'brevora-companion')),
                    'password' => array('type' => 'string', 'required' => true, 'maxLength' => 4096),
                ),
            ));
            register_rest_route('jwt-auth/v1', '/token/validate', array(
                'methods' => WP_REST_Server::CREATABLE,
                'permission_callback' => array(self::class, 'permission'),
                'callback' => array(self::class, 'validate_route'),
                'args' => array(),
            ));
        });
        // A request carrying one of these tokens acts as its user (REST requests only).
        add_filter('determine_current_user', array(self::class, 'current_user'), 20);
    }

    private static function b64(string $data): string
    {
        return rtrim(strtr(base64_encode($data), '+/', '-_'), '=');
    }

    private static function unb64(string $data): string|false
    {
        $pad = strlen($data) % 4;
        return base64_decode(strtr($data, '-_', '+/') . ($pad ? str_repeat('=', 4 - $pad) : ''), true);
    }

    public static function encode(array $claims): string
    {
        $head = self::b64((string) wp_json_encode(array('typ' => 'JWT', 'alg' => 'HS256')));
        $body = self::b64((string) wp_json_encode($claims));
        return $head . '.' . $body . '.' . self::b64(hash_hmac('sha256', $head . '.' . $body, self::secret(), true));
    }

    /** The user id a valid, unexpired token of this site names, or a WP_Error saying why not. */
    public static function decode(string $token): int|WP_Error
    {
        $parts = explode('.', $token);
        if (count($parts) !== 3) {
            return new WP_Error('jwt_auth_invalid_token', 'Wrong number of segments', array('status' => 403));
        }
        [$head, $body, $signature] = $parts;
        $header = json_decode((string) self::unb64($head), true);
        if (!is_array($header) || ($header['alg'] ?? '') !== 'HS256') {
            return new WP_Error('jwt_auth_invalid_token', 'Algorithm not supported', array('status' => 403));
        }
        $expected = self::b64(hash_hmac('sha256', $head . '.' . $body, self::secret(), true));
        if (!hash_equals($expected, $signature)) {
            return new WP_Error('jwt_auth_invalid_token', 'Signature verification failed', array('status' => 403));
        }
        $claims = json_decode((string) self::unb64($body), true);
        $now = time();
        if (!is_array($claims) || ($claims['iss'] ?? '') !== get_bloginfo('url')) {
            return new WP_Error('jwt_auth_bad_iss', 'The iss do not match with this server', array('status' => 403));
        }
        if (!isset($claims['exp']) || (int) $claims['exp'] <= $now || (int) ($claims['nbf'] ?? 0) > $now) {
            return new WP_Error('jwt_auth_invalid_token', 'Expired token', array('status' => 403));
        }
        $user_id = (int) ($claims['data']['user']['id'] ?? 0);
        $user = $user_id > 0 ? get_userdata($user_id) : false;
        if (!$user) {
            return new WP_Error('jwt_auth_invalid_token', 'User not found', array('status' => 403));
        }
        if (!hash_equals(self::stamp($user), (string) ($claims['data']['user']['stamp'] ?? ''))) {
            return new WP_Error('jwt_auth_invalid_token', 'The token was issued before a password change', array('status' => 403));
        }
        return $user_id;
    }

    /**
     * The user's present sign-in state as a short keyed digest: it changes with the stored password
     * hash, and being keyed it tells a token's reader nothing about that hash.
     */
    public static function stamp(WP_User $user): string
    {
        return self::b64(substr(hash_hmac('sha256', 'stamp|' . $user->ID . '|' . $user->user_pass, self::secret(), true), 0, 16));
    }

    /** A fresh token for the user. */
    public static function for_user(WP_User $user): string
    {
        $now = time();
        return self::encode(array(
            'iss' => get_bloginfo('url'),
            'iat' => $now,
            'nbf' => $now,
            'exp' => $now + (int) apply_filters('brevora_companion_token_lifetime', self::LIFETIME),
            'data' => array('user' => array('id' => (string) $user->ID, 'stamp' => self::stamp($user))),
        ));
    }

    public static function issue(WP_REST_Request $request)
    {
        if (!Brevora_Rate_Limit::allow('token', 20, 15 * MINUTE_IN_SECONDS)) {
            return Brevora_Rate_Limit::refused();
        }
        $username = (string) $request->get_param('username');
        $password = (string) $request->get_param('password');
        $user = wp_authenticate($username, $password);
        if (is_wp_error($user)) {
            $code = $user->get_error_code();
            return new WP_Error('[jwt_auth] ' . $code, wp_strip_all_tags($user->get_error_message($code)), array('status' => 403));
        }
        return new WP_REST_Response(array(
            'token' => self::for_user($user),
            'user_email' => $user->user_email,
            'user_nicename' => $user->user_nicename,
            'user_display_name' => $user->display_name,
        ), 200);
    }

    /** The permission of a route that needs a signed-in reader: a valid token, or WordPress's own sign-in. */
    public static function permission(): true|WP_Error
    {
        $decoded = self::bearer_user();
        if (!is_wp_error($decoded) || get_current_user_id() > 0) {
            return true;
        }
        return $decoded;
    }

    public static function validate_route(): WP_REST_Response|WP_Error
    {
        $user_id = self::bearer_user();
        if (is_wp_error($user_id)) {
            return $user_id;
        }
        return new WP_REST_Response(array('code' => 'jwt_auth_valid_token', 'data' => array('status' => 200)), 200);
    }

    private static function bearer(): string
    {
        $header = $_SERVER['HTTP_AUTHORIZATION'] ?? $_SERVER['REDIRECT_HTTP_AUTHORIZATION'] ?? '';
        $header = is_string($header) ? trim($header) : '';
        return stripos($header, 'Bearer ') === 0 ? trim(substr($header, 7)) : '';
    }

    public static function bearer_user(): int|WP_Error
    {
        $token = self::bearer();
        if ($token === '') {
            return new WP_Error('jwt_auth_no_auth_header', 'Authorization header not found.', array('status' => 403));
        }
        return self::decode($token);
    }

    /**
     * A token acts as its user on REST requests only, as WordPress decides them (REST_REQUEST, set once
     * the request is routed to the REST API; the REST server asks again then, so an earlier "nobody" is
     * not kept). The token routes themselves take no token.
     */
    public static function current_user($user_id)
    {
        if ($user_id || self::bearer() === '' || !defined('REST_REQUEST') || !REST_REQUEST) {
            return $user_id;
        }
        $route = (string) ($GLOBALS['wp']->query_vars['rest_route'] ?? '');
        if (str_starts_with('/' . ltrim($route, '/'), '/jwt-auth/v1/token')) {
            return $user_id;
        }
        $decoded = self::decode(self::bearer());
        return is_wp_error($decoded) ? $user_id : $decoded;
    }
}
