// The scripts and style sheets written inside a built page, shared by the build (the page's
// policy names each by its hash), the browser-support check and the benchmark.

/**
 * The text between the tags of each `<script>` without a `src` and of each `<style>`, exactly
 * as the browser hashes it.
 */
export function inlineParts(html) {
  const scripts = [];
  for (const [, attrs, text] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g))
    if (!/\ssrc=/.test(attrs)) scripts.push(text);
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map(([, text]) => text);
  return { scripts, styles };
}
