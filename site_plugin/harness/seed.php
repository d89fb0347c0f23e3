<?php
/**
 * A small site for the checks: categories (one named with "&"), tags, a reader and an author,
 * 23 posts over three pages with featured and video marks and pictures, 18 comments with answers
 * on one post, comments closed on another. Prints what was made as JSON (the checks' facts).
 * Runs with WordPress loaded as the administrator (wordpress_site.ts).
 */

$uploads = wp_upload_dir();
$png = base64_decode('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==');

function brevora_seed_attachment(string $name, string $bytes, string $mime): int
{
    $uploads = wp_upload_dir();
    $file = trailingslashit($uploads['path']) . $name;
    file_put_contents($file, $bytes);
    $id = wp_insert_attachment(array('post_mime_type' => $mime, 'post_title' => $name, 'post_status' => 'inherit'), $file);
    update_post_meta($id, '_wp_attached_file', _wp_relative_upload_path($file));
    return (int) $id;
}

wp_delete_post(1, true); // the installer's "Hello world!"
update_option('timezone_string', 'UTC');
update_option('comment_previously_approved', 1);
update_option('comment_moderation', 0);
update_option('default_comment_status', 'open');
update_option('thread_comments', 1);

$food = wp_insert_term('Food & Drink', 'category', array('slug' => 'food-drink'));
$world = wp_insert_term('World', 'category', array('slug' => 'world'));
$europe = wp_insert_term('Europe', 'category', array('slug' => 'europe', 'parent' => $world['term_id']));
$science = wp_insert_term('Science', 'category', array('slug' => 'science'));
$categories = array((int) $food['term_id'], (int) $world['term_id'], (int) $europe['term_id'], (int) $science['term_id']);
update_term_meta($categories[0], Brevora_Category_Thumbnail::META, brevora_seed_attachment('food.png', $png, 'image/png'));

$tags = array();
foreach (array('Markets', 'Climate', 'Recipes', 'Elections', 'Space') as $name) {
    $tags[] = (int) wp_insert_term($name, 'post_tag')['term_id'];
}

$reader = wp_insert_user(array('user_login' => 'jane', 'user_email' => 'jane@example.test', 'user_pass' => 'correct horse battery', 'display_name' => 'Jane Reader', 'role' => 'subscriber'));
$author = wp_insert_user(array('user_login' => 'sam', 'user_email' => 'sam@example.test', 'user_pass' => wp_generate_password(24), 'display_name' => 'Sam Writer', 'role' => 'author'));
$picture = brevora_seed_attachment('post.png', $png, 'image/png');
$video_file = brevora_seed_attachment('clip.mp4', random_bytes(64), 'video/mp4');

$now = time();
$posts = array();
for ($n = 1; $n <= 23; $n++) {
    $id = wp_insert_post(array(
        'post_title' => $n % 5 === 0 ? "Story $n: markets & meals" : "Story $n from the newsroom",
        'post_content' => "<!-- wp:paragraph --><p>Paragraph one of story $n.</p><!-- /wp:paragraph --><!-- wp:paragraph --><p>And a second one, with <a href=\"https://example.test/\">a link</a>.</p><!-- /wp:paragraph -->",
        'post_status' => 'publish',
        'post_author' => $n % 2 ? $author : 1,
        'post_date_gmt' => gmdate('Y-m-d H:i:s', $now - (24 - $n) * 3600),
        'post_category' => array($categories[$n % 4]),
        'tags_input' => array_map(static fn($t) => get_term($t)->name, array_slice($tags, $n % 3, 2)),
    ), true);
    if (is_wp_error($id)) {
        fwrite(STDERR, $id->get_error_message());
        exit(1);
    }
    if ($n % 2 === 0) {
        set_post_thumbnail($id, $picture);
    }
    $video = array(21 => 'https://www.youtube.com/watch?v=aqz-KE-bpKQ', 22 => 'https://vimeo.com/76979871', 23 => wp_get_attachment_url($video_file));
    Brevora_Post_Fields::set_marks($id, $n % 4 === 1, isset($video[$n]), $video[$n] ?? '');
    $posts[$n] = (int) $id;
}

// Eighteen comments on the newest story: twelve top-level, six answers.
$commented = $posts[23];
$top = array();
for ($c = 1; $c <= 18; $c++) {
    $parent = $c > 12 ? $top[($c - 13) % 12] : 0;
    $cid = wp_insert_comment(array(
        'comment_post_ID' => $commented,
        'comment_author' => "Reader $c",
        'comment_author_email' => "reader$c@example.test",
        'comment_content' => "Comment number $c.",
        'comment_parent' => $parent,
        'comment_approved' => 1,
        'comment_date_gmt' => gmdate('Y-m-d H:i:s', $now - (40 - $c) * 60),
    ));
    if (!$parent) {
        $top[] = (int) $cid;
    }
}
wp_update_post(array('ID' => $posts[20], 'comment_status' => 'closed'));

$newest_first = array_reverse(array_values($posts));
echo wp_json_encode(array(
    'postIds' => $newest_first,
    'featuredIds' => array_values(array_filter($newest_first, static fn($id) => get_post_meta($id, Brevora_Post_Fields::FEATURED, true) === '1')),
    'videoIds' => array_values(array_filter($newest_first, static fn($id) => get_post_meta($id, Brevora_Post_Fields::VIDEO, true) === '1')),
    'ampersandCategory' => array('id' => $categories[0], 'name' => 'Food & Drink'),
    'someCategoryIds' => array($categories[3], $categories[0], $categories[1]),
    'commentedPost' => array('id' => $commented, 'comments' => 18),
    'openPost' => $posts[19],
    'closedPost' => $posts[20],
    'taggedPost' => array('id' => $posts[5], 'tags' => array_map('intval', wp_get_post_tags($posts[5], array('fields' => 'ids')))),
    'reader' => array('login' => 'jane', 'email' => 'jane@example.test', 'password' => 'correct horse battery', 'displayName' => 'Jane Reader'),
));
