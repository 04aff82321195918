// Applies the stored theme before the application loads, so a dark choice
// never flashes light. Kept as a file of the site: the page's security policy
// runs no script written inside the page.
(function () {
  try {
    var stored = window.localStorage.getItem("vlm_theme_v1");
    var theme = stored === "dark" || stored === "light" ? stored : "light";
    var root = document.documentElement;
    root.setAttribute("data-theme", theme);
    root.style.colorScheme = theme;
    var meta = document.querySelector('meta[name="theme-color"]');
    if (meta) meta.setAttribute("content", theme === "dark" ? "#211e1c" : "#faf7f2");
  } catch (e) {
    // Storage unavailable: the page keeps its light default.
  }
})();
