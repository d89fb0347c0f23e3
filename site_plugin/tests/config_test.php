<?php

function test_the_document_has_every_key_in_order_in_its_own_forms(): void
{
    $doc = Brevora_Config::document(Brevora_Config::defaults());
    expect_same(array_keys(Brevora_Config::schema()), array_keys($doc), 'keys');
    expect_same(37, count($doc), 'key count');
    expect_same('1', $doc['popular_post_enabled'], 'a switch on');
    expect_same('0', $doc['welcome_screen_enabled'], 'a switch off');
    expect_same('4', $doc['post_interval_count'], 'interval');
    expect_same('3', $doc['click_amount'], 'click amount');
    expect_same(array('home_top', 'inside_list'), $doc['custom_ad_placements'], 'placements');
    expect_same(array(), $doc['home_categories'], 'home categories');
    expect_same(home_url('/'), $doc['custom_ad_destination_url'], 'the one required key');
}

function test_each_edited_value_is_checked_by_its_kind(): void
{
    $cat = wp_insert_term('Checks', 'category');
    $id = (int) $cat['term_id'];
    $previous = Brevora_Config::defaults();
    // [key, submitted value, stored value, refused]
    $cases = array(
        array('popular_post_enabled', '1', true, false),
        array('popular_post_enabled', null, false, false),
        array('support_email', 'desk@example.test', 'desk@example.test', false),
        array('support_email', 'not an address', $previous['support_email'], true),
        array('fb_url', 'https://facebook.example/page', 'https://facebook.example/page', false),
        array('fb_url', 'javascript:alert(1)', '', true),
        array('fb_url', '//evil.example/page', '', true),
        array('threads_url', 'www.threads.example/@site', '', true),
        array('instagram_url', 'HTTPS://instagram.example/site', 'https://instagram.example/site', false),
        array('home_categories', "$id, 999999", array(), true),
        array('home_categories', "$id,$id", array($id), false),
        array('custom_ad_placements', array('home_top', 'Home_Top'), array('home_top', 'inside_list'), true),
        array('custom_ad_placements', array('post_details_bottom'), array('post_details_bottom'), false),
        array('post_interval_count', '6', 6, false),
        array('post_interval_count', '0', 4, true),
        array('post_interval_count', 'six', 4, true),
        array('click_amount', '0', 0, false),
        array('post_details_layout', 'layout2', 'layout2', false),
        array('post_details_layout', 'layout9', 'random', true),
    );
    foreach ($cases as [$key, $submitted, $stored, $refused]) {
        [$values, $errors] = Brevora_Config::sanitize(array($key => $submitted), $previous);
        expect_same($stored, $values[$key], "$key = " . var_export($submitted, true));
        expect_same($refused, array_key_exists($key, $errors), "$key refused");
    }
}

function test_saving_through_the_settings_form_keeps_only_checked_values(): void
{
    update_option(Brevora_Config::OPTION, array('post_details_layout' => 'layout3', 'click_amount' => 5));
    $values = Brevora_Config::values();
    expect_same('layout3', $values['post_details_layout'], 'stored value');
    expect_same('1', Brevora_Config::document()['menubar_enabled'], 'an unsaved key keeps its default');
    delete_option(Brevora_Config::OPTION);
}

function test_a_refused_value_is_named_and_every_other_field_is_kept_as_submitted(): void
{
    $a = (int) wp_insert_term('Kept A', 'category')['term_id'];
    $b = (int) wp_insert_term('Kept B', 'category')['term_id'];
    update_option(Brevora_Config::OPTION, array('home_categories' => array($a)));
    global $wp_settings_errors;
    Brevora_Settings_Page::fields();
    $wp_settings_errors = array();
    $submitted = array(
        'home_categories' => array((string) $b, (string) $a, '999999'),
        'blocked_categories' => array((string) $b),
        'fb_url' => 'https://facebook.example/site',
        'post_details_layout' => 'layout2',
        'popular_post_enabled' => '1',
        'custom_ad_placements' => array('home_top', 'post_details_top'),
    );
    $saved = sanitize_option(Brevora_Config::OPTION, $submitted);
    expect_same(array($a), $saved['home_categories'], 'the refused field keeps what was saved');
    expect_same(array($b), $saved['blocked_categories'], 'blocked categories as submitted');
    expect_same('https://facebook.example/site', $saved['fb_url'], 'a link as submitted');
    expect_same('layout2', $saved['post_details_layout'], 'layout as submitted');
    expect_same(true, $saved['popular_post_enabled'], 'a switch as submitted');
    expect_same(array('home_top', 'post_details_top'), $saved['custom_ad_placements'], 'placements as submitted');
    $messages = array_column(get_settings_errors(Brevora_Config::OPTION), 'message');
    expect_same(1, count($messages), 'one message: ' . implode(' | ', $messages));
    expect_true(str_contains($messages[0], Brevora_Config::schema()['home_categories'][2]) && str_contains($messages[0], '999999'), 'it names the field and the value: ' . $messages[0]);
    $wp_settings_errors = array();
    $hostile = sanitize_option(Brevora_Config::OPTION, array('fb_url' => '<script>alert(1)</script>'));
    expect_true(!str_contains(implode('', array_column(get_settings_errors(Brevora_Config::OPTION), 'message')), '<script'), 'the refused value is shown escaped');
    expect_same('', $hostile['fb_url'], 'and not stored');
    $wp_settings_errors = array();
    unregister_setting(Brevora_Settings_Page::GROUP, Brevora_Config::OPTION);
    delete_option(Brevora_Config::OPTION);
}
