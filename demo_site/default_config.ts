/** The companion plugin's version that the demo site stands in for. */
export const DEMO_PLUGIN_VERSION = '1.0.0';

/** The configuration document the demo site serves until a test changes it. */
export function defaultConfig(): Record<string, unknown> {
  return {
    home_categories: [5, 7, 9],
    support_email: 'support@demo.example',
    privacy_policy_url: '{{origin}}/privacy-policy/',
    fb_url: 'https://www.facebook.com/demonews',
    youtube_url: 'https://www.youtube.com/@demonews',
    instagram_url: 'https://www.instagram.com/demonews',
    twitter_url: 'https://twitter.com/demonews',
    threads_url: 'https://www.threads.net/@demonews',
    blocked_categories: [],
    menubar_enabled: '1',
    logo_position_center: '0',
    popular_post_enabled: '1',
    featured_post_enabled: '1',
    welcome_screen_enabled: '0',
    comments_enabled: '1',
    login_enabled: '1',
    multilanguage_enabled: '1',
    custom_ads_enabled: '0',
    custom_ad_asset: '{{origin}}/media/ad.png',
    custom_ad_destination_url: '{{origin}}/advertise/',
    custom_ad_placements: { '0': 'home_top', '1': 'inside_list' },
    post_interval_count: '4',
    admob_enabled: '0',
    banner_ads_enabled: '0',
    interstitial_ads_enabled: '0',
    click_amount: '3',
    post_details_layout: 'random',
    native_ads_enabled: '0',
    native_ad_placements: [],
    onboarding_enabled: '0',
    social_embedded_enabled: '1',
    video_tab_enabled: '1',
    social_logins_enabled: '0',
    fb_login_enabled: '0',
    feature_posts_autoslide: '1',
    datetime_enabled: '1',
    post_views_enabled: '1',
    // Not a setting of the app: which companion plugin serves the document (read by the publisher check).
    brevora_companion_version: DEMO_PLUGIN_VERSION,
  };
}
