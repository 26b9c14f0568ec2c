/*
 * Starts a stub server for tests and wraps it in small HTTP helpers. The api, control and login
 * helpers all go through call, which builds the headers and body, runs fetch and passes the
 * response to read, so a reply arrives with its body already consumed.
 */
import { createStubServer, type StubServer } from "./server";

export const TEST_ORIGIN = "http://127.0.0.1:5173";

export interface StubReply {
  status: number;
  headers: Headers;
  text: string;
  /** Parsed JSON, or undefined for an empty or malformed body. */
  json: any;
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export interface TestStub {
  server: StubServer;
  origin: string;
  call(method: string, path: string, options?: CallOptions): Promise<StubReply>;
  /** An API request; `path` is relative to the API base. */
  api(method: string, path: string, options?: CallOptions): Promise<StubReply>;
  control(method: string, path: string, body?: unknown): Promise<StubReply>;
  /** Signs in and returns the token. */
  login(login: string, password: string): Promise<string>;
}

async function read(response: Response): Promise<StubReply> {
  // A response body can be consumed only once, so it is taken as text, which also survives a
  // failed parse.
  const text = await response.text();
  let json: unknown;
  try {
    json = text === "" ? undefined : JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/** A stub server on a free port for one test file; close it in afterAll. */
export async function startTestStub(): Promise<TestStub> {
  const server = await createStubServer({ port: 0, allowedOrigins: [TEST_ORIGIN] });
  const origin = new URL(server.url).origin;
  const call = async (method: string, path: string, { body, token, headers = {} }: CallOptions = {}) => {
    const all: Record<string, string> = { ...headers };
    // A Content-Type given by the caller is kept, whereas a token replaces an Authorization entry
    // from headers.
    if (body !== undefined) all["Content-Type"] ??= "application/json";
    if (token !== undefined) all.Authorization = `Bearer ${token}`;
    // Strings go out verbatim, so a test can send malformed JSON; { a: 1 } is sent as {"a":1}.
    const text = typeof body === "string" || body === undefined ? body : JSON.stringify(body);
    return read(await fetch(origin + path, { method, headers: all, body: text }));
  };
  const api = (method: string, path: string, options?: CallOptions) => call(method, `/api/v1/${path}`, options);
  const stub: TestStub = {
    server,
    origin,
    call,
    api,
    control: (method, path, body) => call(method, `/__control/${path}`, { body }),
    // Throws on any status but 200. The token is not remembered, so pass it as options.token in
    // later calls.
    login: async (login, password) => {
      const reply = await api("POST", "auth/customer/login", { body: { login, password, device_name: "test" } });
      if (reply.status !== 200) throw new Error(`login failed: ${reply.status}`);
      return reply.json.data.token as string;
    },
  };
  return stub;
}
