import { resolve } from "node:path";
import { defineConfig } from "vite";

export default defineConfig({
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
