import './index.css';
import '@/styles/scale.css';
import { AppInit } from '@/init/AppInit';

// zod probes whether eval is allowed (a caught `new Function`) before its first object parse, and
// the page's policy, which refuses eval, reports the probe as a violation. zod reads its settings
// from this global when its chunk loads; set here, the probe and the compiled parsers are skipped
// without bringing zod onto the first screen.
const zodSettings = globalThis as { __zod_globalConfig?: { jitless?: boolean } };
zodSettings.__zod_globalConfig = { ...zodSettings.__zod_globalConfig, jitless: true };

AppInit.run();
