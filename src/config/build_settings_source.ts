/**
 * Under Node (scripts, benchmarks, the build tools) the settings come from the publisher file and
 * the environment, as for a build. The app's bundles use the `.native` / `.web` files beside this
 * one: there the settings arrive with the build, and neither the file reader nor the demo site's
 * address goes into them.
 */
import { loadPublisher } from '../../tools/publisher_file';

export function initialBuildSettings(): Readonly<Record<string, string>> {
  return loadPublisher(process.env).buildSettings;
}
