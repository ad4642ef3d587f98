import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { poll } from "./session";

/** The project's static server on one port, which a journey can take down to go offline. */
export class AppServer {
  readonly url: string;
  readonly #child: ChildProcess;

  private constructor(child: ChildProcess, port: number) {
    this.#child = child;
    this.url = `http://127.0.0.1:${port}/`;
  }

  static async start(dist: string, port: number): Promise<AppServer> {
    const child = spawn(
      process.execPath,
      ["scripts/serve.mjs", "--dir", dist, "--port", String(port)],
      { stdio: ["ignore", "ignore", "inherit"] },
    );
    const server = new AppServer(child, port);
    try {
      await poll(`the server on port ${port}`, async () => {
        if (child.exitCode !== null) throw new Error(`the server on port ${port} ended`);
        return fetch(server.url).then(
          (r) => r.ok,
          () => false,
        );
      });
    } catch (error) {
      await server.stop();
      throw error;
    }
    return server;
  }

  /** Ends the server; from then on every request to it is refused, as with no network. */
  async stop(): Promise<void> {
    if (this.#child.exitCode !== null || this.#child.signalCode !== null) return;
    const ended = once(this.#child, "exit");
    this.#child.kill();
    await ended;
  }
}
