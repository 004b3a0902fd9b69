/** A point of a line chart. */
export interface XYPoint {
  x: number;
  y: number;
}

/**
 * Largest-Triangle-Three-Buckets (Steinarsson): keeps `threshold` points that best keep the shape.
 * Lists of `threshold` or fewer points, and a threshold of 0, come back unchanged.
 */
export function largestTriangleThreeBuckets<T extends XYPoint>(data: readonly T[], threshold: number): T[] {
  const n = data.length;
  if (threshold >= n || threshold === 0 || threshold < 3) return data.slice();
  const sampled: T[] = [];
  const every = (n - 2) / (threshold - 2);
  let a = 0;
  sampled.push(data[a]);
  for (let i = 0; i < threshold - 2; i++) {
    let avgX = 0;
    let avgY = 0;
    const avgStart = Math.floor((i + 1) * every) + 1;
    const avgEnd = Math.min(Math.floor((i + 2) * every) + 1, n);
    const avgLength = avgEnd - avgStart;
    for (let j = avgStart; j < avgEnd; j++) {
      avgX += data[j].x;
      avgY += data[j].y;
    }
    if (avgLength > 0) {
      avgX /= avgLength;
      avgY /= avgLength;
    }
    const rangeStart = Math.floor(i * every) + 1;
    const rangeEnd = Math.floor((i + 1) * every) + 1;
    const ax = data[a].x;
    const ay = data[a].y;
    let maxArea = -1;
    let next = rangeStart;
    for (let j = rangeStart; j < rangeEnd; j++) {
      const area = Math.abs((ax - avgX) * (data[j].y - ay) - (ax - data[j].x) * (avgY - ay)) * 0.5;
      if (area > maxArea) {
        maxArea = area;
        next = j;
      }
    }
    sampled.push(data[next]);
    a = next;
  }
  sampled.push(data[n - 1]);
  return sampled;
}
