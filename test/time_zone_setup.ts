// The zone projects only prove something if the clock really runs in their zone: compare the local
// hour of one instant with that zone's hour of it.
const zone = process.env.TZ;
if (zone !== undefined) {
  const instant = new Date(Date.UTC(2024, 0, 15, 12, 0));
  const zoneHour = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hour: 'numeric',
    hourCycle: 'h23',
  }).format(instant);
  if (Number(zoneHour) !== instant.getHours()) {
    throw new Error(`Tests meant for ${zone} run at UTC${-instant.getTimezoneOffset() / 60}`);
  }
}
