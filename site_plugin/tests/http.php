<?php
/**
 * HTTP against the running test site (home_url()), several requests at once: the checks that
 * matter under parallel load have to race real server workers, not loop in this process.
 */

/**
 * Sends every request at the same moment and waits for all answers.
 * Each request: ['method' => 'POST', 'path' => '/wp-json/…', 'headers' => [...], 'body' => '…'].
 * Returns, in the same order: ['status' => int, 'headers' => [lower-case name => value], 'body' => string].
 */
function brevora_http_parallel(array $requests, int $timeout = 60): array
{
    $home = wp_parse_url(home_url('/'));
    $host = $home['host'];
    $port = (int) ($home['port'] ?? 80);
    $sockets = array();
    foreach ($requests as $i => $request) {
        $socket = stream_socket_client("tcp://$host:$port", $errno, $errstr, 10);
        if ($socket === false) {
            throw new RuntimeException("cannot reach the test site: $errstr");
        }
        $body = (string) ($request['body'] ?? '');
        $headers = array_merge(array('Host' => "$host:$port", 'Connection' => 'close', 'Content-Length' => (string) strlen($body)), $request['headers'] ?? array());
        $head = sprintf("%s %s HTTP/1.1\r\n", $request['method'] ?? 'GET', $request['path']);
        foreach ($headers as $name => $value) {
            $head .= "$name: $value\r\n";
        }
        fwrite($socket, $head . "\r\n" . $body);
        stream_set_blocking($socket, false);
        $sockets[$i] = $socket;
    }
    $raw = array_fill_keys(array_keys($sockets), '');
    $open = $sockets;
    $until = time() + $timeout;
    while ($open && time() < $until) {
        $read = array_values($open);
        $write = $except = null;
        if (stream_select($read, $write, $except, 1) === false) {
            break;
        }
        foreach ($read as $socket) {
            $i = array_search($socket, $open, true);
            $chunk = fread($socket, 65536);
            if ($chunk === '' || $chunk === false) {
                if (feof($socket)) {
                    fclose($socket);
                    unset($open[$i]);
                }
                continue;
            }
            $raw[$i] .= $chunk;
        }
    }
    foreach ($open as $socket) {
        fclose($socket);
    }
    $answers = array();
    foreach ($requests as $i => $request) {
        [$head, $body] = array_pad(explode("\r\n\r\n", $raw[$i], 2), 2, '');
        $lines = explode("\r\n", $head);
        $status = preg_match('#^HTTP/\d\.\d (\d{3})#', (string) array_shift($lines), $m) ? (int) $m[1] : 0;
        $headers = array();
        foreach ($lines as $line) {
            [$name, $value] = array_pad(explode(':', $line, 2), 2, '');
            $headers[strtolower(trim($name))] = trim($value);
        }
        if (stripos($headers['transfer-encoding'] ?? '', 'chunked') !== false) {
            $body = brevora_http_unchunk($body);
        }
        $answers[$i] = array('status' => $status, 'headers' => $headers, 'body' => $body);
    }
    return $answers;
}

function brevora_http_unchunk(string $body): string
{
    $out = '';
    while ($body !== '') {
        [$size, $rest] = array_pad(explode("\r\n", $body, 2), 2, '');
        $length = hexdec(trim(explode(';', $size)[0]));
        if ($length <= 0) {
            break;
        }
        $out .= substr($rest, 0, (int) $length);
        $body = substr($rest, (int) $length + 2);
    }
    return $out;
}

function brevora_http(string $method, string $path, array $headers = array(), string $body = ''): array
{
    return brevora_http_parallel(array(array('method' => $method, 'path' => $path, 'headers' => $headers, 'body' => $body)))[0];
}

function brevora_form(array $fields): array
{
    return array('headers' => array('Content-Type' => 'application/x-www-form-urlencoded'), 'body' => http_build_query($fields));
}

/** Forgets every request counted so far, whichever way the plugin kept them. */
function brevora_forget_rate_limits(): void
{
    global $wpdb;
    $wpdb->query("DELETE FROM {$wpdb->options} WHERE option_name LIKE '\\_transient\\_%brevora\\_rl\\_%'");
    $table = $wpdb->prefix . 'brevora_rate_limits';
    if ($wpdb->get_var($wpdb->prepare('SHOW TABLES LIKE %s', $table)) === $table) {
        $wpdb->query("DELETE FROM $table");
    }
    wp_cache_flush();
}
