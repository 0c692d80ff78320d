type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface BoundBoxPoint {
  x?: number;
  y?: number;
}

function readPoint(value: unknown): BoundBoxPoint | undefined {
  if (!isMap(value)) return undefined;
  const x = value['x'];
  const y = value['y'];
  return { x: typeof x === 'number' ? x : undefined, y: typeof y === 'number' ? y : undefined };
}

/** One highlighted box of a located block on a drawing. */
export class BoundBoxItem {
  constructor(
    public range?: { rangeMin?: BoundBoxPoint; rangeMax?: BoundBoxPoint },
    public type?: string,
  ) {}

  static fromJson(json: JsonMap): BoundBoxItem {
    const range = json['range'];
    const type = json['type'];
    return new BoundBoxItem(
      isMap(range) ? { rangeMin: readPoint(range['rangeMin']), rangeMax: readPoint(range['rangeMax']) } : undefined,
      typeof type === 'string' ? type : undefined,
    );
  }

  toJson(): JsonMap {
    return { range: this.range ?? null, type: this.type ?? null };
  }
}

/** The boxes of one block, on the layout that holds them. */
export class BoundBoxWrapper {
  constructor(
    public layoutName: string,
    public boundbox: BoundBoxItem[],
  ) {}

  toJson(): JsonMap {
    return { layoutName: this.layoutName, boundbox: this.boundbox.map((item) => item.toJson()) };
  }
}

/** What the drawing viewer highlights when it opens: the blocks' boxes, starting at `current`. */
export class ModelExtraData {
  constructor(
    public current: number,
    public boundbox: BoundBoxWrapper[],
  ) {}

  toJson(): JsonMap {
    return { current: this.current, boundbox: this.boundbox.map((wrapper) => wrapper.toJson()) };
  }
}
