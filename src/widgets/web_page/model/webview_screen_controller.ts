/** The controller of "/web_view": the screen keeps its state itself, so this holds nothing. */
export class WebviewScreenController {}
