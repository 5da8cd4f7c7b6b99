import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  plugins: [react()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "devkit/**/*.test.{ts,tsx}"],
    environment: "happy-dom",
    restoreMocks: true,
    passWithNoTests: true,
  },
});
