<?php
/**
 * Checks that a social sign-in comes with an identity the provider confirms for that e-mail:
 * Google's ID token (RS256, against Google's published certificates, audience = this site's
 * client id) or a Facebook access token (the Graph API's debug-token check for this site's app).
 * Without the check anyone knowing an address could sign in as its owner, so it is on unless the
 * site turns it off.
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Brevora_Identity
{
    public const OPTION = 'brevora_companion_identity';
    public const GOOGLE_CERTS = 'https://www.googleapis.com/oauth2/v1/certs';
    public const GRAPH = 'https://graph.facebook.com';

    public static function fields(): array
    {
        return array(
            'verify' => array('switch', __('Check the provider\'s identity token (strongly advised)', 'brevora-companion')),
            'google_client_ids' => array('text', __('Google client ids (comma separated)', 'brevora-companion')),
            'facebook_app_id' => array('text', __('Facebook app id', 'brevora-companion')),
            'facebook_app_secret' => array('secret', __('Facebook app secret', 'brevora-companion')),
        );
    }

    public static function settings(): array
    {
        $stored = get_option(self::OPTION, array());
        return array_merge(
            array('verify' => true, 'google_client_ids' => '', 'facebook_app_id' => '', 'facebook_app_secret' => ''),
            is_array($stored) ? $stored : array()
        );
    }

    public static function sanitize($input): array
    {
        $input = is_array($input) ? wp_unslash($input) : array();
        $previous = self::settings();
        $secret = trim((string) ($input['facebook_app_secret'] ?? ''));
        return array(
            'verify' => !empty($input['verify']),
            'google_client_ids' => implode(',', array_filter(array_map('sanitize_text_field', array_map('trim', explode(',', (string) ($input['google_client_ids'] ?? '')))))),
            'facebook_app_id' => preg_replace('/\D/', '', (string) ($input['facebook_app_id'] ?? '')),
            // An empty field keeps the secret already saved: the form never shows it.
            'facebook_app_secret' => $secret === '' ? $previous['facebook_app_secret'] : sanitize_text_field($secret),
        );
    }

    public static function field(array $args): void
    {
        $settings = self::settings();
        $key = $args['key'];
        $name = self::OPTION . '[' . $key . ']';
        $id = 'brevora-id-' . $key;
        if ($args['kind'] === 'switch') {
            printf('<input type="checkbox" id="%s" name="%s" value="1" %s />', esc_attr($id), esc_attr($name), checked($settings[$key], true, false));
        } elseif ($args['kind'] === 'secret') {
            printf(
                '<input type="password" class="regular-text" id="%s" name="%s" value="" autocomplete="off" placeholder="%s" />',
                esc_attr($id),
                esc_attr($name),
                esc_attr($settings[$key] !== '' ? __('saved (leave empty to keep)', 'brevora-companion') : '')
            );
        } else {
            printf('<input type="text" class="regular-text" id="%s" name="%s" value="%s" />', esc_attr($id), esc_attr($name), esc_attr((string) $settings[$key]));
        }
    }

    /** True, or a WP_Error (403) saying why the identity was not accepted. */
    public static function verify(string $provider, string $token, string $email): true|WP_Error
    {
        $settings = self::settings();
        if (!$settings['verify']) {
            return true;
        }
        if ($token === '') {
            return self::refuse(__('The sign-in did not carry an identity token.', 'brevora-companion'));
        }
        if ($provider === 'google') {
            return self::google($token, $email, $settings);
        }
        if ($provider === 'fb') {
            return self::facebook($token, $email, $settings);
        }
        return self::refuse(__('Unknown sign-in provider.', 'brevora-companion'));
    }

    private static function refuse(string $why): WP_Error
    {
        return new WP_Error('brevora_identity_unverified', $why, array('status' => 403));
    }

    private static function unb64(string $data): string|false
    {
        $pad = strlen($data) % 4;
        return base64_decode(strtr($data, '-_', '+/') . ($pad ? str_repeat('=', 4 - $pad) : ''), true);
    }

    /** Google's certificates by key id, kept for an hour. Tests and mirrors supply their own with the filter. */
    private static function google_certs(): array
    {
        $certs = apply_filters('brevora_companion_google_certs', null);
        if (is_array($certs)) {
            return $certs;
        }
        $cached = get_transient('brevora_google_certs');
        if (is_array($cached)) {
            return $cached;
        }
        $response = wp_remote_get(self::GOOGLE_CERTS, array('timeout' => 10));
        if (is_wp_error($response) || wp_remote_retrieve_response_code($response) !== 200) {
            return array();
        }
        $certs = json_decode(wp_remote_retrieve_body($response), true);
        if (!is_array($certs)) {
            return array();
        }
        set_transient('brevora_google_certs', $certs, HOUR_IN_SECONDS);
        return $certs;
    }

    private static function google(string $token, string $email, array $settings): true|WP_Error
    {
        $audiences = array_filter(array_map('trim', explode(',', $settings['google_client_ids'])));
        if (!$audiences) {
            return self::refuse(__('Google sign-in is not set up on this site.', 'brevora-companion'));
        }
        $parts = explode('.', $token);
        if (count($parts) !== 3) {
            return self::refuse(__('The Google token is malformed.', 'brevora-companion'));
        }
        $header = json_decode((string) self::unb64($parts[0]), true);
        $claims = json_decode((string) self::unb64($parts[1]), true);
        $signature = self::unb64($parts[2]);
        if (!is_array($header) || !is_array($claims) || $signature === false || ($header['alg'] ?? '') !== 'RS256') {
            return self::refuse(__('The Google token is malformed.', 'brevora-companion'));
        }
        $cert = self::google_certs()[$header['kid'] ?? ''] ?? null;
        if (!is_string($cert) || openssl_verify($parts[0] . '.' . $parts[1], $signature, $cert, OPENSSL_ALGO_SHA256) !== 1) {
            return self::refuse(__('The Google token\'s signature does not verify.', 'brevora-companion'));
        }
        $now = time();
        $audience = $claims['aud'] ?? '';
        if (!in_array($claims['iss'] ?? '', array('accounts.google.com', 'https://accounts.google.com'), true)
            || !in_array($audience, $audiences, true)
            || (int) ($claims['exp'] ?? 0) <= $now - 60
            || (int) ($claims['iat'] ?? PHP_INT_MAX) > $now + 300) {
            return self::refuse(__('The Google token is not for this site or has expired.', 'brevora-companion'));
        }
        $verified = ($claims['email_verified'] ?? false) === true || ($claims['email_verified'] ?? '') === 'true';
        if (!$verified || strcasecmp((string) ($claims['email'] ?? ''), $email) !== 0) {
            return self::refuse(__('The Google account does not confirm this e-mail.', 'brevora-companion'));
        }
        return true;
    }

    private static function graph(string $path, array $query): ?array
    {
        $response = wp_remote_get(add_query_arg(array_map('rawurlencode', $query), self::GRAPH . $path), array('timeout' => 10));
        if (is_wp_error($response) || wp_remote_retrieve_response_code($response) !== 200) {
            return null;
        }
        $body = json_decode(wp_remote_retrieve_body($response), true);
        return is_array($body) ? $body : null;
    }

    private static function facebook(string $token, string $email, array $settings): true|WP_Error
    {
        if ($settings['facebook_app_id'] === '' || $settings['facebook_app_secret'] === '') {
            return self::refuse(__('Facebook sign-in is not set up on this site.', 'brevora-companion'));
        }
        $debug = self::graph('/debug_token', array(
            'input_token' => $token,
            'access_token' => $settings['facebook_app_id'] . '|' . $settings['facebook_app_secret'],
        ));
        $data = is_array($debug['data'] ?? null) ? $debug['data'] : array();
        if (($data['is_valid'] ?? false) !== true || (string) ($data['app_id'] ?? '') !== $settings['facebook_app_id']) {
            return self::refuse(__('The Facebook token is not valid for this site.', 'brevora-companion'));
        }
        $me = self::graph('/me', array('fields' => 'id,email', 'access_token' => $token));
        if (!$me || (string) ($me['id'] ?? '') !== (string) ($data['user_id'] ?? '') || strcasecmp((string) ($me['email'] ?? ''), $email) !== 0) {
            return self::refuse(__('The Facebook account does not confirm this e-mail.', 'brevora-companion'));
        }
        return true;
    }
}
