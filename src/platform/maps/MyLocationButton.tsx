/** The "my location" control drawn over either web map (a DOM button), where the phone map draws its own. */
export function MyLocationButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" aria-label="Mi ubicación" onClick={onPress} style={style}>
      ◎
    </button>
  );
}

const style = {
  position: 'absolute',
  right: 12,
  top: 80,
  width: 40,
  height: 40,
  borderRadius: 20,
  border: 'none',
  background: '#FFFFFF',
  boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
  fontSize: 20,
  cursor: 'pointer',
} as const;
