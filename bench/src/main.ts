/*
 * Runs the benchmarks in one process, awaiting each asynchronous one before the next starts so
 * that they do not compete for the machine. Returned verdicts are dropped, while an error thrown
 * by a benchmark ends the run there.
 */
import { fileURLToPath } from 'node:url';
import { runBundleSize } from './bundle_size';
import { runColdStartBench } from './cold_start';
import { runControlsRenderBench } from './controls_render_bench';
import { runCodecBench } from './codec_bench';
import { runErrorCodeLogBench } from './error_code_log_bench';
import { runRideBench } from './ride_bench';
import { runRideDrawBench } from './ride_draw_bench';
import { runSignInFloodBench } from './sign_in_flood_bench';
import { runStoreKillBench } from './store_kill_bench';
import { runPatchCostBench, runPhonesLoadBench } from './store_load_bench';
import { runTlvBench } from './tlv_bench';

// Goals are reported, not enforced: a missed goal is something to look at, not a failed build.
runCodecBench();
runTlvBench();
await runErrorCodeLogBench();
await runSignInFloodBench();
await runRideBench();
await runStoreKillBench();
await runPatchCostBench();
await runPhonesLoadBench();
/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const appDir = fileURLToPath(new URL('../../app/dist', import.meta.url));
runBundleSize(appDir);
await runColdStartBench(appDir);
await runControlsRenderBench();
await runRideDrawBench();
