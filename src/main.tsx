import { startRoute } from "./app/routes/start-route";

// The first page's code and public requests are asked for before the app's own code has arrived (the build preloads
// that code beside this script), so that they travel together instead of one after another.
const pageCode = startRoute(window.location);

// The root component with the router comes in a file of its own, asked for here too: the app's code (the larger
// file, which every other one waits for) then arrives and starts sooner.
const appRoot = import("./app/dunra-app");

const element = document.getElementById("root");
if (element) void import("./start-app").then(({ startApp }) => startApp(element, pageCode, appRoot));
