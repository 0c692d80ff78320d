/**
 * The imports between two slices of one layer that the layer check allows, each through the imported
 * slice's cross-import file `@x/<importing slice>.ts`, and why the two slices cannot do without it.
 */
export const CROSS_IMPORTS = [
  {
    from: 'pages/new_project',
    to: 'pages/home',
    why: "a new project joins the home screen's project list, which the home screen's controller keeps",
  },
  {
    from: 'pages/project_info',
    to: 'pages/home',
    why: "an edited project is shown in the home screen's project list, which the home screen's controller keeps",
  },
];

/**
 * Lazy imports the layer check allows from a lower layer into one file of a higher one, and why: each
 * loads that file's code ahead of its use and takes nothing from it.
 */
export const LAZY_UPWARD_IMPORTS = [
  {
    from: 'widgets/drawings',
    to: 'pages/pdf_view/ui/pdf_view_screen.vue',
    why: 'the offline list loads the PDF screen while it is shown, so that a PDF tapped there opens at once',
  },
];
