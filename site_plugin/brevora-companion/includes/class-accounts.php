<?php
/**
 * The account routes the app calls beside token sign-in: registration
 * (POST /wp-json/wp/v2/users/register), social sign-in (POST /wp-json/wp/v2/social-login) and
 * removal of one's own account (DELETE /wp-json/remove_user/v1/user/me).
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Brevora_Accounts
{
    public const MIN_PASSWORD = 8;
    /** What core's columns hold (wp_users.user_login, user_email) and what its hasher takes (bytes). */
    public const MAX_LOGIN = 60;
    public const MAX_EMAIL = 100;
    public const MAX_PASSWORD_BYTES = 4096;

    public static function register(): void
    {
        add_action('rest_api_init', static function (): void {
            // Registration answers every refusal in its own {code, message} form, which the app shows to
            // the reader: the lengths are checked in the handler, with a message that says which.
            register_rest_route('wp/v2', '/users/register', array(
                'methods' => WP_REST_Server::CREATABLE,
                'permission_callback' => '__return_true',
                'callback' => array(self::class, 'create'),
                'args' => array(
                    'username' => array('type' => 'string', 'description' => sprintf('At most %d characters.', self::MAX_LOGIN)),
                    'email' => array('type' => 'string', 'description' => sprintf('At most %d characters.', self::MAX_EMAIL)),
                    'password' => array('type' => 'string', 'description' => sprintf('%d characters to %d bytes.', self::MIN_PASSWORD, self::MAX_PASSWORD_BYTES)),
                ),
            ));
            register_rest_route('wp/v2', '/social-login', array(
                'methods' => WP_REST_Server::CREATABLE,
                'permission_callback' => '__return_true',
                'callback' => array(self::class, 'social'),
                'args' => array(
                    'email' => array('type' => 'string', 'required' => true, 'maxLength' => self::MAX_EMAIL),
                    'username' => array('type' => 'string', 'maxLength' => self::MAX_LOGIN),
                    'provider' => array('type' => 'string', 'maxLength' => 20),
                    'id_token' => array('type' => 'string', 'maxLength' => 8192),
                ),
            ));
            register_rest_route('remove_user/v1', '/user/me', array(
                'methods' => WP_REST_Server::DELETABLE,
                'permission_callback' => array('Brevora_Token', 'permission'),
                'callback' => array(self::class, 'remove'),
                'args' => array(),
            ));
        });
    }

    /**
     * Registration answers carry their outcome as `code` and `message`, with the same HTTP status.
     * Messages are plain text: core's own come with markup and entities, which are taken out.
     */
    private static function answer(int $code, string $message): WP_REST_Response
    {
        $text = html_entity_decode(wp_strip_all_tags($message), ENT_QUOTES | ENT_HTML5, 'UTF-8');
        $text = trim((string) preg_replace('/^(Error|ERROR)\s*:\s*/', '', $text));
        return new WP_REST_Response(array('code' => $code, 'message' => $text), $code);
    }

    public static function create(WP_REST_Request $request): WP_REST_Response
    {
        if (!get_option('users_can_register')) {
            return self::answer(403, __('User registration is currently not allowed.'));
        }
        if (!Brevora_Rate_Limit::allow('register', 5, HOUR_IN_SECONDS)) {
            return self::answer(429, __('Too many requests. Please try again later.', 'brevora-companion'));
        }
        $params = $request->get_json_params();
        $params = is_array($params) ? $params : $request->get_body_params();
        $username = is_string($params['username'] ?? null) ? trim($params['username']) : '';
        $email = is_string($params['email'] ?? null) ? trim($params['email']) : '';
        $password = is_string($params['password'] ?? null) ? $params['password'] : '';
        if ($username === '' || $email === '' || $password === '') {
            return self::answer(400, __('Username, email and password are required', 'brevora-companion'));
        }
        if (mb_strlen($username) > self::MAX_LOGIN) {
            return self::answer(400, sprintf(
                /* translators: %d: the longest login accepted */
                __('The username may have at most %d characters.', 'brevora-companion'),
                self::MAX_LOGIN
            ));
        }
        if (mb_strlen($email) > self::MAX_EMAIL) {
            return self::answer(400, sprintf(
                /* translators: %d: the longest e-mail address accepted */
                __('The email address may have at most %d characters.', 'brevora-companion'),
                self::MAX_EMAIL
            ));
        }
        if (strlen($password) > self::MAX_PASSWORD_BYTES) {
            // WordPress's hasher refuses longer passwords, and the account could never sign in.
            return self::answer(400, __('The password is too long.', 'brevora-companion'));
        }
        $login = sanitize_user($username, true);
        if ($login !== $username || !validate_username($login)) {
            return self::answer(400, __('<strong>Error:</strong> This username is invalid because it uses illegal characters. Please enter a valid username.'));
        }
        if (!is_email($email)) {
            return self::answer(400, __('<strong>Error:</strong> The email address is not correct.'));
        }
        if (strlen($password) < self::MIN_PASSWORD || trim($password) !== $password) {
            return self::answer(400, sprintf(
                /* translators: %d: the shortest password accepted */
                __('The password must have at least %d characters and no spaces at either end.', 'brevora-companion'),
                self::MIN_PASSWORD
            ));
        }
        if (username_exists($login)) {
            return self::answer(406, __('Username already exists, please enter another username', 'brevora-companion'));
        }
        if (email_exists($email)) {
            return self::answer(406, __('Email already exists, please try Reset Password', 'brevora-companion'));
        }
        $user_id = wp_insert_user(array(
            'user_login' => $login,
            'user_email' => $email,
            'user_pass' => $password,
            'display_name' => $login,
            'role' => get_option('default_role', 'subscriber'),
        ));
        if (is_wp_error($user_id)) {
            return self::answer(400, $user_id->get_error_message());
        }
        // wp_insert_user answers 0, not an error, when the database refuses the row.
        if (!is_int($user_id) || $user_id <= 0 || !get_userdata($user_id)) {
            return self::answer(500, __('The account could not be created. Please try again later.', 'brevora-companion'));
        }
        do_action('register_new_user', $user_id);
        return self::answer(200, sprintf("User '%s' Registration was Successful", $login));
    }

    public static function social(WP_REST_Request $request)
    {
        if (!Brevora_Rate_Limit::allow('social', 30, HOUR_IN_SECONDS)) {
            return Brevora_Rate_Limit::refused();
        }
        $email = sanitize_email((string) $request->get_param('email'));
        $username = sanitize_user((string) $request->get_param('username'), true);
        if ($email === '' || !is_email($email)) {
            return new WP_Error('rest_missing_callback_param', 'Missing parameter(s): email', array('status' => 400));
        }
        $verified = Brevora_Identity::verify((string) $request->get_param('provider'), (string) $request->get_param('id_token'), $email);
        if (is_wp_error($verified)) {
            return $verified;
        }
        $user = get_user_by('email', $email);
        if (!$user) {
            if (!get_option('users_can_register')) {
                return new WP_Error('brevora_registration_closed', __('User registration is currently not allowed.'), array('status' => 403));
            }
            $base = $username !== '' ? $username : sanitize_user(strstr($email, '@', true), true);
            $login = $base !== '' ? $base : 'reader';
            for ($n = 2; username_exists($login); $n++) {
                $login = $base . $n;
            }
            $user_id = wp_insert_user(array(
                'user_login' => $login,
                'user_email' => $email,
                'user_pass' => wp_generate_password(32, true, true),
                'display_name' => $login,
                'role' => get_option('default_role', 'subscriber'),
            ));
            if (is_wp_error($user_id)) {
                return new WP_Error('brevora_social_create_failed', wp_strip_all_tags($user_id->get_error_message()), array('status' => 400));
            }
            $user = is_int($user_id) && $user_id > 0 ? get_userdata($user_id) : false;
            if (!$user) {
                return new WP_Error('brevora_social_create_failed', __('The account could not be created. Please try again later.', 'brevora-companion'), array('status' => 500));
            }
        }
        return new WP_REST_Response(array('id' => $user->ID, 'username' => $user->user_login, 'email' => $user->user_email), 200);
    }

    /** The reader is known by now: the route's permission took the token (or WordPress's own sign-in). */
    public static function remove()
    {
        $user_id = get_current_user_id();
        if (!$user_id) {
            $decoded = Brevora_Token::bearer_user();
            if (is_wp_error($decoded)) {
                return $decoded;
            }
            $user_id = $decoded;
        }
        $user = get_userdata($user_id);
        if (!$user) {
            return new WP_Error('rest_user_invalid_id', __('Invalid user ID.'), array('status' => 404));
        }
        if (user_can($user, 'manage_options') || is_super_admin($user_id)) {
            return new WP_Error('brevora_cannot_remove_admin', __('Administrators cannot remove their account from the app.', 'brevora-companion'), array('status' => 403));
        }
        require_once ABSPATH . 'wp-admin/includes/user.php';
        // What the account wrote stays on the site, under the first administrator.
        $admins = get_users(array('role' => 'administrator', 'orderby' => 'ID', 'order' => 'ASC', 'number' => 1, 'fields' => 'ID'));
        $reassign = $admins ? (int) $admins[0] : null;
        if (!wp_delete_user($user_id, $reassign)) {
            return new WP_Error('brevora_remove_failed', __('The account could not be removed.', 'brevora-companion'), array('status' => 500));
        }
        return new WP_REST_Response(array('deleted' => true, 'message' => 'User deleted'), 200);
    }
}
