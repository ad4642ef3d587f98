// Each engine's programs on this machine, or what is missing for it and the Debian package
// that brings it.
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { chromiumOnPath, oldChromium } from "../find_chromium.mjs";
import { onPath } from "../on_path.mjs";

/** The first `rel` found under the library folders, such as /usr/lib/x86_64-linux-gnu. */
function inLibDirs(...rels) {
  const dirs = ["/usr/lib", "/usr/lib64", "/usr/libexec"];
  for (const root of ["/usr/lib", "/usr/lib64"]) {
    try {
      for (const entry of readdirSync(root))
        if (entry.includes("-linux-")) dirs.push(join(root, entry));
    } catch {}
  }
  for (const dir of dirs)
    for (const rel of rels) if (existsSync(join(dir, rel))) return join(dir, rel);
  return null;
}

export const pulseaudio = onPath("pulseaudio");
export const xvfb = onPath("Xvfb");

/** Each engine's programs, or what is missing for it and the Debian package that brings it. */
export function findEngine(engine) {
  const missing = [];
  // `pkg` is the Debian package that brings it; null for what `npm ci` brings.
  const need = (value, what, pkg) => {
    if (!value) missing.push({ what, pkg });
    return value ?? "";
  };
  const paths = {};
  if (engine === "firefox") {
    paths.browser = need(
      process.env.FIREFOX_PATH || onPath("firefox-esr", "firefox"),
      "Firefox",
      "firefox-esr",
    );
  } else if (engine === "webkit") {
    paths.driver = need(onPath("WebKitWebDriver"), "WebKitWebDriver", "webkit2gtk-driver");
    paths.browser = need(
      process.env.MINIBROWSER_PATH ||
        inLibDirs(
          "webkit2gtk-4.1/MiniBrowser",
          "webkit2gtk-4.0/MiniBrowser",
          "webkitgtk-6.0/MiniBrowser",
        ),
      "MiniBrowser",
      "webkit2gtk-driver",
    );
    need(xvfb, "Xvfb", "xvfb");
    // WebKitGTK decodes the cues' MP3 through GStreamer.
    need(
      inLibDirs("gstreamer-1.0/libgstmpg123.so"),
      "GStreamer's MP3 decoder",
      "gstreamer1.0-plugins-good",
    );
  } else if (engine === "chromium") {
    paths.browser = need(chromiumOnPath(), "Chromium", "chromium");
  } else if (engine === "chromium103" || engine === "chromium92") {
    // From its npm package (npm ci brings it); of the libraries it links, these two may be
    // missing on a machine without a browser of Debian's.
    paths.browser = need(oldChromium(engine), `${engine}'s npm package`, null);
    need(inLibDirs("libnss3.so"), "NSS", "libnss3");
    need(inLibDirs("libexpat.so.1"), "Expat", "libexpat1");
  } else {
    missing.push({ what: `an engine called ${engine}`, pkg: undefined });
  }
  // The cues need a sound output: Firefox, for one, never runs an audio context without one.
  need(pulseaudio, "PulseAudio", "pulseaudio");
  return { engine, paths, missing };
}
