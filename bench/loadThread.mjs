// A thread that runs a load of export clients (bench/exportClients.ts) and answers its result.
import { parentPort, workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const { loadExports } = await tsImport('./exportClients.ts', import.meta.url);
parentPort.postMessage(await loadExports(workerData));
