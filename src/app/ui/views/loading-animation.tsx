export interface LoadingAnimationProps {
  /** Width and height in points. */
  size?: number;
}

/**
 * The app's looping "liquid" loader: an orange liquid rising and falling in a round flask, its surface
 * rolling in two waves. Pages show it while they load.
 */
export function LoadingAnimation({ size = 120 }: LoadingAnimationProps) {
  return (
    <svg
      className="app-liquid-loader"
      width={size}
      height={size}
      viewBox="0 0 120 120"
      role="img"
      aria-label="Carregando"
      data-testid="loading-animation"
    >
      <defs>
        <clipPath id="app-liquid-loader-flask">
          <circle cx="60" cy="60" r="50" />
        </clipPath>
      </defs>
      <circle cx="60" cy="60" r="50" fill="var(--app-loader-empty, #fff3e0)" />
      <g clipPath="url(#app-liquid-loader-flask)">
        <g className="app-liquid-loader__level">
          <path
            className="app-liquid-loader__wave app-liquid-loader__wave--back"
            d="M0 60 Q 15 52 30 60 T 60 60 T 90 60 T 120 60 T 150 60 T 180 60 T 210 60 T 240 60 V 200 H 0 Z"
            fill="#ffcc80"
          />
          <path
            className="app-liquid-loader__wave app-liquid-loader__wave--front"
            d="M0 62 Q 15 70 30 62 T 60 62 T 90 62 T 120 62 T 150 62 T 180 62 T 210 62 T 240 62 V 200 H 0 Z"
            fill="#ff9800"
          />
        </g>
      </g>
      <circle cx="60" cy="60" r="50" fill="none" stroke="#ff9800" strokeWidth="4" />
      <ellipse cx="42" cy="36" rx="10" ry="5" fill="#ffffff" opacity="0.45" transform="rotate(-30 42 36)" />
    </svg>
  );
}
