/** A cubic Bézier timing curve from (0, 0) to (1, 1) through two control points, as CSS and Material use them. */
function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    // Bisection on x: robust for every control point inside the unit square.
    for (let i = 0; i < 40; i += 1) {
      const mid = (start + end) / 2;
      const x = coordinate(x1, x2, mid);
      if (Math.abs(t - x) < 1e-7) return coordinate(y1, y2, mid);
      if (x < t) start = mid;
      else end = mid;
    }
    return coordinate(y1, y2, (start + end) / 2);
  };
}

/** Ease-in-out: control points (0.42, 0) and (0.58, 1). */
export const easeInOut = cubicCurve(0.42, 0, 0.58, 1);
