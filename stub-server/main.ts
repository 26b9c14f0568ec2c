/*
 * Starts the stub server from environment settings and closes it on SIGINT or SIGTERM. An invalid
 * setting ends the process with code 1 before the server is created.
 */
import { createStubServer } from "./server";

function setting(name: string, fallback: string, pattern: RegExp): string {
  // An unset or blank variable takes the fallback, because "||" also replaces the empty string
  // left by trimming.
  const value = process.env[name]?.trim() || fallback;
  if (!pattern.test(value)) {
    console.error(`${name} is invalid: ${value}`);
    process.exit(1);
  }
  return value;
}

const port = Number(setting("STUB_PORT", "4010", /^(0|[1-9][0-9]{0,4})$/));
const latencyMs = Number(setting("STUB_LATENCY_MS", "0", /^(0|[1-9][0-9]{0,5})$/));
const allowedOrigins = setting("STUB_ALLOWED_ORIGINS", "http://127.0.0.1:5173,http://localhost:5173", /\S/)
  .split(",")
  .map((origin) => origin.trim())
  .filter((origin) => origin !== "");
// The pattern admits five digits, so values such as 70000 get this far.
if (port > 65535) {
  console.error(`STUB_PORT is invalid: ${port}`);
  process.exit(1);
}

const server = await createStubServer({ port, allowedOrigins, latencyMs });
console.log(`Stub server listening on ${server.url}`);

let stopping = false;
async function stop(): Promise<void> {
  // SIGINT followed by SIGTERM would otherwise close the server twice.
  if (stopping) return;
  stopping = true;
  await server.close();
  process.exit(0);
}
process.once("SIGINT", () => void stop());
process.once("SIGTERM", () => void stop());
