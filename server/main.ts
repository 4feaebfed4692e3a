/*
 * Starts both servers on ports from the environment, then prints the line scripts/start.mjs waits
 * for.
 */
import { startHost } from './start';

const hostPort = Number(process.env.CYH_HOST_PORT ?? 8600);
const filePort = Number(process.env.CYH_FILE_PORT ?? 50001);

const { host, files } = await startHost({ hostPort, filePort, logger: process.env.CYH_LOG === '1' });
console.log(`stand-in host on ${host}, file server on ${files}`);
