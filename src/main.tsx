import { startRoute } from "./app/routes/start-route";

// The first page's code and public requests are asked for before the app's own code has arrived (the build preloads
// that code beside this script), so that they travel together instead of one after another.
const pageCode = startRoute(window.location);

const element = document.getElementById("root");
if (element) void import("./start-app").then(({ startApp }) => startApp(element, pageCode));
