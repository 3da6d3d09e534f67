/** An icon drawn in the current text colour from a symbol's SVG. */
export function ChatIcon({ src, className }: { src: string; className?: string }) {
  return (
    <span
      className={className === undefined ? 'chat-icon' : `chat-icon ${className}`}
      style={{ maskImage: `url("${src}")`, WebkitMaskImage: `url("${src}")` }}
      aria-hidden="true"
    />
  );
}
