import { createRoot } from "react-dom/client";

// The shell (MyApp, route table) mounts here.
const root = document.getElementById("root");
if (root) createRoot(root).render(null);
