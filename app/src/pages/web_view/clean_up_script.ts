/** The shop site's own parts that the app replaces, removed in this order. */
export const REMOVED_SECTION_IDS = [
  'shopify-section-announcement-bar',
  'shopify-section-popup',
  'shopify-section-header',
  'shopify-section-footer',
  'vue-features-navigation',
] as const;

/**
 * Run in every page the web view shows: strips the shop site's header, footer and pop-ups, then
 * hides the support desk's chat launcher. Each step expects its element, so the first one that
 * is missing ends the script, and the later steps do not run.
 */
export const CLEAN_UP_SCRIPT = [
  ...REMOVED_SECTION_IDS.map((id) => `document.getElementById(${JSON.stringify(id)}).remove();`),
  "zE('messenger', 'hide');",
].join('\n');
