// The tests run in one fixed time zone, whatever the machine's: Tokyo (UTC+9, no summer time), so
// a date or time text taken from UTC's fields instead of the local ones differs and is caught.
module.exports = () => {
  process.env.TZ = 'Asia/Tokyo';
};
