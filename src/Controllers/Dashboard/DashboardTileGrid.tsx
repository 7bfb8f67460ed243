import { firstCapital } from '../../Common/text';
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import type { BuildContext } from '../../toolkit/context';
import { screenAwareHeight } from '../../Common/utils';
import './dashboard.css';

/** One tile: its picture, one or two label lines, and the screen a tap opens. */
export interface DashboardTileConfig {
  image: string;
  label: readonly string[];
  /**
   * Opens the tile's route above the dashboard, with its props read at the moment of the tap. The
   * dashboard neither waits for the screen nor reloads when it closes.
   */
  open: (context: BuildContext) => void;
}

/** "Welcome  " and the user's name with its first character in upper case. */
export const greetingName = firstCapital;

export function DashboardGreeting({ name }: { name: string }) {
  return (
    <p className="zv-dashboard-greeting" data-testid="dashboard-greeting">
      <span className="zv-dashboard-greeting-welcome">{'Welcome  '}</span>
      <span className="zv-dashboard-greeting-name">{greetingName(name)}</span>
    </p>
  );
}

/** The picture and label lines of a tile, centred as one block; the production menu spaces them its own way. */
export function DashboardTileFace(props: {
  context: BuildContext;
  tile: DashboardTileConfig;
  gapAbove: number;
  gapBelow: number;
}) {
  const { context, tile } = props;
  const side = screenAwareHeight(100, context);
  const labelStyle: CSSProperties = { fontSize: screenAwareHeight(18, context) };
  return (
    <span className="zv-tile-face">
      <span style={{ height: screenAwareHeight(props.gapAbove, context) }} />
      <img className="zv-tile-image" src={tile.image} alt="" style={{ width: side, height: side }} />
      <span style={{ height: screenAwareHeight(props.gapBelow, context) }} />
      {tile.label.map((line, i) => (
        // The space between the lines is not drawn (the face is a flex box) but is read: "Total Orders".
        <Fragment key={line}>
          {i > 0 ? ' ' : null}
          <span className="zv-tile-label" style={labelStyle}>
            {line}
          </span>
        </Fragment>
      ))}
    </span>
  );
}

/** The card that answers a tap anywhere on its face. */
export function DashboardTileCard(props: {
  context: BuildContext;
  tile: DashboardTileConfig;
  className: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`zv-tile-card ${props.className}`}
      style={props.style}
      aria-label={props.tile.label.join(' ')}
      onClick={() => props.tile.open(props.context)}
    >
      {props.children}
    </button>
  );
}

export function DashboardTile(props: {
  context: BuildContext;
  tile: DashboardTileConfig;
  /** Design height of the card, scaled to the screen. */
  height: number;
  /** Which half of its row: the lighter edges of a pair face each other. */
  half: 'left' | 'right';
}) {
  const { context, tile } = props;
  return (
    <div className="zv-tile" data-testid="dashboard-tile">
      <DashboardTileCard
        context={context}
        tile={tile}
        className={props.half === 'left' ? 'zv-tile-card-left' : 'zv-tile-card-right'}
        style={{ height: screenAwareHeight(props.height, context) }}
      >
        <DashboardTileFace context={context} tile={tile} gapAbove={0} gapBelow={10} />
      </DashboardTileCard>
    </div>
  );
}

/** The app's gradient under a dashboard body, filling the space below the bar. */
export function DashboardBackground({ children }: { children: ReactNode }) {
  return <div className="zv-dashboard-body zv-gradient">{children}</div>;
}

/** The scrolling body of a dashboard: greeting, then the tiles two to a row. */
export function DashboardTileGrid(props: {
  context: BuildContext;
  name: string;
  /** Design height of the gaps above and below the greeting. */
  gap: number;
  /** Design height of every tile's card. */
  tileHeight: number;
  tiles: readonly DashboardTileConfig[];
}) {
  const { context, tiles } = props;
  const gap = screenAwareHeight(props.gap, context);
  const rows: DashboardTileConfig[][] = [];
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  return (
    <DashboardBackground>
      <div className="zv-dashboard-scroll" data-testid="dashboard-scroll">
        <div style={{ height: gap }} />
        <DashboardGreeting name={props.name} />
        <div style={{ height: gap }} />
        {rows.map((row, r) => (
          <div key={r} className="zv-tile-row">
            {row.map((tile, i) => (
              <DashboardTile
                key={tile.label.join(' ')}
                context={context}
                tile={tile}
                height={props.tileHeight}
                half={i === 0 ? 'left' : 'right'}
              />
            ))}
          </div>
        ))}
        <div className="zv-dashboard-end" />
      </div>
    </DashboardBackground>
  );
}
