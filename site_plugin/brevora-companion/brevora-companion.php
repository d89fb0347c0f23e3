<?php
/**
 * Plugin Name: Brevora Companion
 * Description: Serves what the Brevora reader app needs from this site.
 * Version: 0.1.0
 * Requires PHP: 8.0
 * License: GPL-2.0-or-later
 */

if (!defined('ABSPATH')) {
    exit;
}
