import { memo, useId, type ReactNode } from "react";
import {
  angleOf,
  arcPath,
  colorAt,
  markerPlacement,
  pointAt,
  sweepOf,
  tickValues,
  type GradientStop,
} from "./radial_gauge_geometry.ts";
import "./radial_gauge.css";
import { drawnPicture } from "../utils/pictures.ts";

export type GaugeTick = { length: number; thickness: number };

/** One radial axis: its scale, arc, line and the ticks and labels inside it (sizes in logical pixels). */
export type GaugeAxis = {
  minimum: number;
  maximum: number;
  interval: number;
  minorTicksPerInterval: number;
  startAngle: number;
  endAngle: number;
  /** Of the available radius (half the smaller side of the box). */
  radiusFactor: number;
  thickness: number;
  /** Sweep gradient along the axis line, offsets 0 (start) to 1 (end); both ends are rounded. */
  gradient: readonly GradientStop[];
  labelOffset: number;
  tickOffset: number;
  majorTick: GaugeTick;
  minorTick: GaugeTick;
  label: { color: string; fontFamily: string; fontSize: number };
  /** The first display draws the axis in over this long. */
  loadingAnimationMs: number;
};

/**
 * An image marker on the axis line at `value` (held to the scale), turned so that it points at the
 * dial's centre; the picture is drawn pointing down, its centre on the line.
 */
export type GaugePointer = { image: string; width: number; height: number; value: number };

/** A widget centred at `angle`, `positionFactor` of the radius away from the centre. */
export type GaugeAnnotation = { angle: number; positionFactor: number; content: ReactNode };

export type RadialGaugeProps = {
  width: number;
  height: number;
  axis: GaugeAxis;
  pointer: GaugePointer;
  annotation: GaugeAnnotation;
  label: string;
};

// The arc is drawn as short segments so that its colour can follow the sweep gradient.
const segmentDegrees = 2;

type GaugeScaleProps = { width: number; height: number; axis: GaugeAxis; maskId: string };

/** The axis line, ticks and labels: drawn again only when the box or the axis changes, not for every pointer move. */
const GaugeScale = memo(function GaugeScale({ width, height, axis, maskId }: GaugeScaleProps) {
  const { centre, radius, lineRadius, angle } = gaugeFrame(width, height, axis);
  const inner = radius - axis.thickness;
  const sweep = sweepOf(axis.startAngle, axis.endAngle);
  const { major, minor } = tickValues(axis.minimum, axis.maximum, axis.interval, axis.minorTicksPerInterval);
  const segments = Math.ceil(sweep / segmentDegrees);

  const tick = (value: number, shape: GaugeTick) => {
    const from = pointAt(centre, inner - axis.tickOffset, angle(value));
    const to = pointAt(centre, inner - axis.tickOffset - shape.length, angle(value));
    return <line key={value} x1={from.x} y1={from.y} x2={to.x} y2={to.y} strokeWidth={shape.thickness} />;
  };
  const cap = (fraction: number, at: number) => {
    const point = pointAt(centre, lineRadius, at);
    return <circle cx={point.x} cy={point.y} r={axis.thickness / 2} fill={colorAt(axis.gradient, fraction)} />;
  };
  const labelRadius = inner - axis.labelOffset - axis.label.fontSize / 2;

  return (
    <>
      <defs>
        <mask id={maskId} maskUnits="userSpaceOnUse">
          <path
            className="radial-gauge-reveal"
            d={arcPath(centre, lineRadius, axis.startAngle, axis.startAngle + sweep)}
            pathLength={1}
            stroke="#fff"
            strokeWidth={axis.thickness + 2}
            strokeLinecap="round"
            fill="none"
          />
        </mask>
      </defs>
      <g mask={`url(#${maskId})`}>
        {cap(0, axis.startAngle)}
        {cap(1, axis.startAngle + sweep)}
        {Array.from({ length: segments }, (_, k) => {
          const from = axis.startAngle + (sweep * k) / segments;
          // Each segment reaches a little into the next, so that no seam shows between them.
          const to = Math.min(axis.startAngle + sweep, axis.startAngle + (sweep * (k + 1)) / segments + 0.5);
          return (
            <path
              key={k}
              d={arcPath(centre, lineRadius, from, to)}
              stroke={colorAt(axis.gradient, (k + 0.5) / segments)}
              strokeWidth={axis.thickness}
              fill="none"
            />
          );
        })}
      </g>
      <g className="radial-gauge-scale" stroke={axis.label.color}>
        {major.map((value) => tick(value, axis.majorTick))}
        {minor.map((value) => tick(value, axis.minorTick))}
      </g>
      <g
        className="radial-gauge-scale"
        fill={axis.label.color}
        style={{ fontFamily: axis.label.fontFamily, fontSize: axis.label.fontSize }}
      >
        {major.map((value) => {
          const at = pointAt(centre, labelRadius, angle(value));
          return (
            <text key={value} x={at.x} y={at.y} textAnchor="middle" dominantBaseline="central">
              {value}
            </text>
          );
        })}
      </g>
    </>
  );
});

/** Centre, radii and the value-to-angle mapping of a gauge in a box of that size. */
function gaugeFrame(width: number, height: number, axis: GaugeAxis) {
  const centre = { x: width / 2, y: height / 2 };
  const radius = (axis.radiusFactor * Math.min(width, height)) / 2;
  const lineRadius = radius - axis.thickness / 2;
  const angle = (value: number) => angleOf(value, axis.minimum, axis.maximum, axis.startAngle, axis.endAngle);
  return { centre, radius, lineRadius, angle };
}

export function RadialGauge({ width, height, axis, pointer, annotation, label }: RadialGaugeProps) {
  const maskId = `radial-gauge-reveal-${useId().replace(/[^\w-]/g, "")}`;
  const { centre, radius, lineRadius, angle } = gaugeFrame(width, height, axis);
  const marker = pointAt(centre, radius * annotation.positionFactor, annotation.angle);
  const needle = Math.min(axis.maximum, Math.max(axis.minimum, pointer.value));
  const placed = markerPlacement(centre, lineRadius, angle(needle));

  return (
    <div
      className="radial-gauge"
      role="meter"
      aria-label={label}
      aria-valuemin={axis.minimum}
      aria-valuemax={axis.maximum}
      aria-valuenow={Number(needle.toFixed(2))}
      style={{ width, height, ["--gauge-loading" as string]: `${axis.loadingAnimationMs}ms` }}
    >
      <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
        <GaugeScale width={width} height={height} axis={axis} maskId={maskId} />
        <image
          className="radial-gauge-pointer"
          href={drawnPicture(pointer.image)}
          x={placed.x - pointer.width / 2}
          y={placed.y - pointer.height / 2}
          width={pointer.width}
          height={pointer.height}
          transform={`rotate(${placed.rotation} ${placed.x} ${placed.y})`}
        />
      </svg>
      <div className="radial-gauge-annotation" style={{ left: marker.x, top: marker.y }}>
        {annotation.content}
      </div>
    </div>
  );
}
