import { basename, dirname, resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { pagePolicies } from "./src/platform/csp-policy.ts";

/**
 * Writes each page's Content Security Policy into its head, in dev and build
 * alike. Every page at the project's root is one of ours and must have one;
 * pages elsewhere (the benchmarks' own) are left as they are.
 */
function contentSecurityPolicy(): Plugin {
  return {
    name: "zelk-content-security-policy",
    transformIndexHtml(_html, { filename }) {
      if (dirname(filename) !== import.meta.dirname) return;
      const policy = pagePolicies[basename(filename)];
      if (policy === undefined) throw new Error(`no Content Security Policy for ${basename(filename)}`);
      return [
        { tag: "meta", attrs: { "http-equiv": "Content-Security-Policy", content: policy }, injectTo: "head-prepend" },
      ];
    },
  };
}

export default defineConfig({
  plugins: [contentSecurityPolicy()],
  build: {
    target: "es2022",
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, "index.html"),
        main: resolve(import.meta.dirname, "main.html"),
        charts: resolve(import.meta.dirname, "charts.html"),
      },
    },
  },
});
