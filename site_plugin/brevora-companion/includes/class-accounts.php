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

    public static function register(): void
    {
        add_action('rest_api_init', static function (): void {
            register_rest_route('wp/v2', '/users/register', array(
                'methods' => WP_REST_Server::CREATABLE,
                'permission_callback' => '__return_true',
                'callback' => array(self::class, 'create'),
            ));
            register_rest_route('wp/v2', '/social-login', array(
                'methods' => WP_REST_Server::CREATABLE,
                'permission_callback' => '__return_true',
                'callback' => array(self::class, 'social'),
            ));
            register_rest_route('remove_user/v1', '/user/me', array(
                'methods' => WP_REST_Server::DELETABLE,
                'permission_callback' => '__return_true',
                'callback' => array(self::class, 'remove'),
            ));
        });
    }

    /** Registration answers carry their outcome as `code` and `message`, with the same HTTP status. */
    private static function answer(int $code, string $message): WP_REST_Response
    {
        return new WP_REST_Response(array('code' => $code, 'message' => $message), $code);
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
                return new WP_Error('brevora_social_create_failed', $user_id->get_error_message(), array('status' => 400));
            }
            $user = get_userdata($user_id);
        }
        return new WP_REST_Response(array('id' => $user->ID, 'username' => $user->user_login, 'email' => $user->user_email), 200);
    }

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
