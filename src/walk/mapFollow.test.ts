import type { MapHandle, MapRegion } from '../platform/map/port';
import { createMapFollow } from './mapFollow';

describe('map follow', () => {
  it('a hand pan stops following, the my-location control resumes it on the walker', () => {
    const moves: [MapRegion, number][] = [];
    const map: MapHandle = {
      animateToRegion: (region, ms) => moves.push([region, ms]),
      fitToCoordinates: () => {},
      snapshot: async () => null,
    };
    const follow = createMapFollow();
    const changes = jest.fn();
    follow.subscribe(changes);
    follow.attach(map);
    const region = { latitude: 46, longitude: 14, latitudeDelta: 0.01, longitudeDelta: 0.01 };

    // Following from the start: the controller's recentre reaches the map.
    expect(follow.isFollowing()).toBe(true);
    follow.controllerMap.animateToRegion(region, 200);
    expect(moves).toEqual([[region, 200]]);

    // By hand: the next recentre is dropped, and the screen is told once.
    follow.handMove();
    follow.handMove();
    follow.controllerMap.animateToRegion({ ...region, latitude: 46.001 }, 200);
    expect(follow.isFollowing()).toBe(false);
    expect(moves).toHaveLength(1);
    expect(changes).toHaveBeenCalledTimes(1);

    // The control: back on the walker at street scale, and the recentres reach the map again.
    follow.resume({ latitude: 46.002, longitude: 14.001 });
    expect(follow.isFollowing()).toBe(true);
    expect(moves[1]).toEqual([
      { latitude: 46.002, longitude: 14.001, latitudeDelta: 0.01, longitudeDelta: 0.01 },
      200,
    ]);
    follow.controllerMap.animateToRegion(region, 200);
    expect(moves).toHaveLength(3);

    // Without a position yet, resuming moves nothing; without a map, nothing breaks.
    follow.handMove();
    follow.resume(null);
    follow.attach(null);
    follow.resume({ latitude: 46, longitude: 14 });
    expect(moves).toHaveLength(3);
    expect(follow.isFollowing()).toBe(true);
  });
});
