<?php
/**
 * The plugin's own checks, run with WordPress loaded (see harness/check_plugin.ts). Each file in
 * this folder named *_test.php adds functions named test_*; each runs on its own and a failed
 * expectation stops only that test. PLUGIN_TEST=<regex> runs only the checks whose names match.
 */

final class Brevora_Expectation_Failed extends Exception
{
}

function expect_same($expected, $actual, string $what = ''): void
{
    if ($expected !== $actual) {
        $show = static fn($value): string => preg_replace('/\s+/', ' ', var_export($value, true));
        throw new Brevora_Expectation_Failed(($what !== '' ? $what . ': ' : '') . 'expected ' . $show($expected) . ', got ' . $show($actual));
    }
}

function expect_true($value, string $what): void
{
    expect_same(true, $value, $what);
}

$before = get_defined_functions()['user'];
foreach (glob(__DIR__ . '/*_test.php') as $file) {
    require_once $file;
}
$tests = array_filter(array_diff(get_defined_functions()['user'], $before), static fn($name) => str_starts_with($name, 'test_'));
sort($tests);
// PLUGIN_TEST=<regex> runs only the matching checks.
$only = getenv('PLUGIN_TEST');
if (is_string($only) && $only !== '') {
    $tests = array_values(array_filter($tests, static fn($name) => preg_match('/' . str_replace('/', '\\/', $only) . '/', $name) === 1));
}
$passed = 0;
$failed = 0;
foreach ($tests as $test) {
    try {
        $test();
        $passed++;
        echo "ok   $test\n";
    } catch (Throwable $error) {
        $failed++;
        echo "FAIL $test: " . $error->getMessage() . "\n";
    }
}
echo "plugin checks: $passed passed, $failed failed\n";
