import { basename, resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { pagePolicies } from "./src/platform/csp-policy.ts";

/** Writes each page's Content Security Policy into its head, in dev and build alike. */
function contentSecurityPolicy(): Plugin {
  return {
    name: "zelk-content-security-policy",
    transformIndexHtml(_html, { filename }) {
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
