#!/usr/bin/env node
// A small static server for the built app: gzip for text, the headers a host is told to send
// (scripts/build/host_headers.mjs), and the same files under any sub-path given with --mount,
// to show the app works off the root. With --host it listens on every interface, for a
// tablet on the same Wi-Fi.
//
//   node scripts/serve.mjs [--dir dist] [--port 4173] [--host] [--mount /zabelo/]
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, relative, resolve, sep } from "node:path";
import { parseArgs } from "node:util";
import { createGzip } from "node:zlib";
import { COMPRESSIBLE, fileHeaders, siteHeadersOf } from "./build/host_headers.mjs";
import { lanAddresses, lanLines } from "./lan.mjs";

const { values } = parseArgs({
  options: {
    dir: { type: "string", default: "dist" },
    port: { type: "string", default: process.env.PORT ?? "4173" },
    host: { type: "boolean", default: false },
    mount: { type: "string", multiple: true, default: [] },
  },
});

const root = resolve(values.dir);
if (!existsSync(join(root, "index.html"))) {
  console.error(`No build in ${values.dir}: run npm run build first.`);
  process.exit(1);
}

const mounts = ["/", ...values.mount.map((m) => (m.endsWith("/") ? m : `${m}/`))].sort(
  (a, b) => b.length - a.length,
);

function fileFor(pathname) {
  const mount = mounts.find((m) => pathname.startsWith(m));
  if (!mount) return null;
  let rel = decodeURIComponent(pathname.slice(mount.length));
  if (rel === "" || rel.endsWith("/")) rel += "index.html";
  const file = normalize(join(root, rel));
  if (file !== root && !file.startsWith(root + sep)) return null;
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

const server = createServer((req, res) => {
  let pathname;
  try {
    pathname = new URL(req.url ?? "/", "http://localhost").pathname;
  } catch {
    res.writeHead(400).end();
    return;
  }
  if (mounts.includes(`${pathname}/`)) {
    res.writeHead(301, { Location: `${pathname}/` }).end();
    return;
  }
  let file = null;
  try {
    file = fileFor(pathname);
  } catch {
    file = null;
  }
  if (!file || (req.method !== "GET" && req.method !== "HEAD")) {
    res
      .writeHead(404, { ...siteHeadersOf(root), "Content-Type": "text/plain; charset=utf-8" })
      .end("Not found");
    return;
  }
  const ext = extname(file);
  // The same headers as the build's `_headers` file gives a host.
  const headers = {
    ...siteHeadersOf(root),
    ...fileHeaders(relative(root, file).split(sep).join("/")),
  };
  const gzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers["accept-encoding"] ?? "");
  if (gzip) {
    headers["Content-Encoding"] = "gzip";
    headers.Vary = "Accept-Encoding";
  } else {
    headers["Content-Length"] = statSync(file).size;
  }
  res.writeHead(200, headers);
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  (gzip ? stream.pipe(createGzip()) : stream).pipe(res);
});

server.listen(Number(values.port), values.host ? "0.0.0.0" : "127.0.0.1", () => {
  const { port } = server.address();
  for (const mount of mounts) console.log(`Zabelo is served at http://127.0.0.1:${port}${mount}`);
  if (values.host) console.log(`\n${lanLines(lanAddresses(), port).join("\n")}`);
});
