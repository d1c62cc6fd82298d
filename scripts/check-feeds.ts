// `npm run check-feeds -- --main URL --live URL [--json]`: can the app read the stats service's feeds?
import { main } from '../src/checker/cli';

process.exitCode = await main(process.argv.slice(2));
